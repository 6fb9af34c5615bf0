// The journey tracker: the tracking and pricing state of one journey and the screen that shows it,
// free of screen code. Everything arrives on the app's one thread; after dispose() nothing reaches
// the owner.
import type { JourneyRecord } from '../backend/records';
import { failureText, type RecordStore } from '../backend/services';
import type {
  Clock,
  DiagnosticLog,
  Geocoder,
  LocationService,
  PositionError,
  PositionFix,
  SingleFixOptions,
  Timers,
  Toaster,
} from '../platform/types';
import { addressText } from './address';
import { isOldCar, vehicleClassOf, type PricingInputs, type VehicleClass } from '../pricing/cost';
import { journeyDates } from './dates';
import { decimalText } from '../pricing/decimalText';
import { elapsedText } from './elapsedTime';
import { watchFeed, type FixDelivery, type FixFeed, type RecordingMode, type RecordingNotice, type RunningFeed } from './fixFeed';
import { FixFilter, type FixFilterState } from './fixFilter';
import { buildJourneyRecord } from './journeyRecord';
import { CostMeter } from '../pricing/meter';
import { calcAcceleration, calcDistance, calcSpeed, type Coordinates } from '../pricing/motion';
import { loadPricing, type PricingHolder, type PricingParameters, type PricingSource } from '../pricing/parameters';
import { hasLocationPermission } from './permission';
import type { PricingProfile } from '../pricing/pricingProfile';
import { routeFileText } from './routeFile';
import { RouteRecorder } from './routeRecorder';
import type { RouteStretch } from './routeSimplification';
import { isNightDrive } from '../pricing/sun';

export const SINGLE_FIX_OPTIONS: Readonly<SingleFixOptions> = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
  distanceFilter: 50,
  forceRequestLocation: true,
};

/** The latest report of the positioning service: a fix, or an error without a position. */
export type LocationReport = PositionFix | PositionError;

export function isPositionFix(report: LocationReport | null): report is PositionFix {
  return report !== null && 'latitude' in report;
}

/** A vehicle as the selection list holds it; the list sets `checked` on the chosen one. */
export interface VehicleChoice {
  name: string;
  type: string;
  year: number;
  checked?: boolean;
}

export interface JourneyTrackerServices {
  /** For the pricing read. */
  records: RecordStore;
  /**
   * Takes each finished journey and the text of its route file (null when no route was recorded);
   * the tracker does not wait for them to be stored.
   */
  storeJourney: (record: JourneyRecord, routeFile: string | null) => void;
  location: LocationService;
  geocoder: Geocoder;
  /** Its Date in the phone's time zone gives the local dates. */
  clock: Clock;
  timers: Timers;
  log: DiagnosticLog;
  toast: Toaster;
  pricing: PricingHolder;
  /** Where a running journey's fixes come from; the foreground watch when not given. */
  feed?: FixFeed;
}

/** What a screen draws; a new object after every change, the same one in between. */
export interface TrackerSnapshot {
  readonly location: LocationReport | null;
  readonly distanceTravelled: number;
  readonly speed: number;
  readonly acceleration: number;
  readonly address: string | null;
  readonly running: boolean;
  readonly nightdrive: boolean;
  readonly vehicleClass: VehicleClass;
  readonly oldCar: boolean;
  readonly provisional: boolean;
  readonly coverage: string;
  /** The last cost computed, unrounded, in euros. */
  readonly journeyCost: number;
  readonly hardBraking: boolean;
  readonly vehiclename: string;
  readonly vehicletype: string;
  readonly vehicleyear: number;
  readonly vehiclekey: string;
  readonly billing_month: string;
  /** When the running journey started (ms since the epoch); null while idle. */
  readonly startedAt: number | null;
  /** The running journey was taken up from the device after the app closed, and waits to be resumed or ended. */
  readonly interrupted: boolean;
  /** How the running journey's fixes arrive; null while none do. */
  readonly recording: RecordingMode | null;
  readonly notice: RecordingNotice | null;
  /**
   * The parameters the running journey is priced with, or while idle the loaded ones, for the
   * factor rows; null before the first successful read.
   */
  readonly parameters: PricingParameters | null;
}

/** Everything a running journey needs to carry on, in plain data, so it can be saved on the device. */
export interface RunningJourneyState {
  readonly startedAt: number;
  readonly location: LocationReport | null;
  readonly prevCoords: Coordinates | null;
  readonly prevTimestamp: number;
  readonly distanceTravelled: number;
  readonly speed: number;
  readonly acceleration: number;
  readonly address: string | null;
  readonly vehiclename: string;
  readonly vehicletype: string;
  readonly vehicleyear: number;
  readonly vehiclekey: string;
  readonly inputs: Readonly<PricingInputs>;
  readonly journeyCost: number;
  readonly parameters: PricingParameters | null;
  readonly filter: FixFilterState;
  readonly watchFixArrived: boolean;
  /** The counted fixes so far, in stretches. */
  readonly route: readonly RouteStretch[];
}

/** The loaded parameters, except while a journey runs: it keeps the ones it started with. */
class JourneyPricing implements PricingSource {
  /** Set while a journey runs. */
  journey: { parameters: PricingParameters | null } | null = null;

  constructor(private readonly loaded: PricingHolder) {}

  get parameters(): PricingParameters | null {
    return this.journey === null ? this.loaded.parameters : this.journey.parameters;
  }
}

export class JourneyTracker {
  private location: LocationReport | null = null;
  private prevCoords: Coordinates | null = null;
  private prevTimestamp = 0;
  private distanceTravelled = 0;
  private speed = 0;
  private acceleration = 0;
  private address: string | null = null;
  private running = false;
  private billingMonth = '';
  private vehiclename = '';
  private vehicletype = '';
  private vehicleyear = 0;
  private vehiclekey = '';
  private startedAt: number | null = null;
  private interrupted = false;
  private recording: RecordingMode | null = null;
  private notice: RecordingNotice | null = null;
  private vehicleList: readonly VehicleChoice[] = [];
  /** A profile read while a journey ran; the journey keeps the facts it started with. */
  private pendingProfile: PricingProfile | null = null;

  private readonly pricing: JourneyPricing;
  private readonly meter: CostMeter;
  /** Decides which fixes count; its last counted fix is always `prevCoords`. */
  private readonly fixFilter = new FixFilter();
  /** Every point the distance was counted from or to, for the drawing of the journey. */
  private readonly route = new RouteRecorder();
  private feed: RunningFeed | null = null;
  /** Counts journeys, so answers meant for an earlier one are told apart. */
  private journeyNumber = 0;
  private watchFixArrived = false;
  private lookupsAsked = 0;
  private lookupShown = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private snapshot: TrackerSnapshot | null = null;
  /** Toasts only while the screen lives. */
  private readonly toast: Toaster = {
    show: (text, length) => {
      if (!this.disposed) this.services.toast.show(text, length);
    },
  };

  constructor(private readonly services: JourneyTrackerServices) {
    this.pricing = new JourneyPricing(services.pricing);
    this.meter = new CostMeter(this.pricing, services.log, services.timers, () => this.changed());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getSnapshot(): TrackerSnapshot {
    this.snapshot ??= {
      location: this.location,
      distanceTravelled: this.distanceTravelled,
      speed: this.speed,
      acceleration: this.acceleration,
      address: this.address,
      running: this.running,
      ...this.meter.inputs,
      journeyCost: this.meter.journeyCost,
      hardBraking: this.meter.hardBraking,
      vehiclename: this.vehiclename,
      vehicletype: this.vehicletype,
      vehicleyear: this.vehicleyear,
      vehiclekey: this.vehiclekey,
      billing_month: this.billingMonth,
      startedAt: this.startedAt,
      interrupted: this.interrupted,
      recording: this.recording,
      notice: this.notice,
      parameters: this.pricing.parameters,
    };
    return this.snapshot;
  }

  /**
   * The loading of a new screen: permission check and first fix (not waited for), the pricing
   * read (waited for), then `afterPricingRead` (the screen's own loading, which reads the profile).
   * Resolves once the pricing read has succeeded or failed.
   */
  async create(afterPricingRead?: () => void): Promise<void> {
    void this.hasLocationPermission();
    void this.getLocation();
    await this.reloadPricing();
    if (this.disposed) return;
    afterPricingRead?.();
  }

  /** The driver's licence and coverage, as the profile read found them. */
  setPricingProfile(profile: PricingProfile): void {
    if (this.disposed) return;
    if (this.running) {
      this.pendingProfile = profile;
      return;
    }
    this.adoptProfile(profile);
    this.changed();
  }

  /** Reads the parameters again; resolves whether the read replaced them. */
  async reloadPricing(): Promise<boolean> {
    const replaced = await loadPricing(this.services.records, this.services.log, this.services.pricing);
    if (replaced) this.changed();
    return replaced;
  }

  hasLocationPermission(): Promise<boolean> {
    return hasLocationPermission(this.services.location, this.toast, this.services.log);
  }

  /** One fix and its address; they replace the previous fix only before the journey's own fixes. */
  async getLocation(): Promise<void> {
    const journey = this.journeyNumber;
    if (!(await this.hasLocationPermission()) || this.disposed) return;
    this.services.location.currentFix(
      SINGLE_FIX_OPTIONS,
      (fix) => this.onSingleFix(journey, fix),
      (error) => this.onLocationError(error),
    );
  }

  /** Starts the fixes of the running journey. */
  async getLocationUpdates(): Promise<void> {
    const journey = this.journeyNumber;
    if (!(await this.hasLocationPermission())) return;
    // The journey may have ended (or the screen gone) while the permission was asked.
    if (!this.isCurrentWatch(journey) || this.feed !== null) return;
    const delivery: FixDelivery = {
      fixes: (batch) => {
        if (this.isCurrentWatch(journey)) this.addFixes(batch);
      },
      error: (error) => {
        if (this.isCurrentWatch(journey)) this.onLocationError(error);
      },
      notice: (notice) => {
        if (!this.isCurrentWatch(journey)) return;
        this.notice = notice;
        this.changed();
      },
    };
    let feed: RunningFeed | null;
    try {
      feed = await (this.services.feed ?? watchFeed(this.services.location)).start(delivery);
    } catch (failure) {
      this.services.log.warn(`Location updates did not start: ${failureText(failure)}`);
      return;
    }
    if (feed === null) return;
    if (!this.isCurrentWatch(journey) || this.feed !== null) {
      feed.stop();
      return;
    }
    this.feed = feed;
    this.recording = feed.mode;
    this.changed();
  }

  removeLocationUpdates(): void {
    const feed = this.feed;
    this.feed = null;
    this.recording = null;
    feed?.stop();
  }

  /**
   * A batch of the running journey's fixes. They are taken in time order, and the fix filter
   * leaves out repeats and fixes older than the last counted one, so a batch delivered twice or
   * late adds nothing.
   */
  addFixes(batch: readonly PositionFix[]): void {
    if (this.disposed || !this.running) return;
    // A fix from before the start is the last journey's, delivered late.
    const startedAt = this.startedAt ?? 0;
    const ordered = batch.filter((fix) => fix.timestamp >= startedAt).sort((a, b) => a.timestamp - b.timestamp);
    if (ordered.length === 0) return;
    for (const fix of ordered) this.takeFix(fix);
    this.changed();
  }

  /** The running journey's updates reported a failure: kept and logged, the distance stays. */
  addError(error: PositionError): void {
    if (this.running) this.onLocationError(error);
  }

  /** The screen's vehicle entries; the chosen one carries `checked`. */
  setVehicleList(entries: readonly VehicleChoice[]): void {
    this.vehicleList = entries;
  }

  setVehicleKey(key: string): void {
    if (key === this.vehiclekey) return;
    this.vehiclekey = key;
    this.changed();
  }

  /** Run when the start countdown ends; false when a journey was already running. */
  startJourney(): boolean {
    if (this.disposed || this.running) return false;
    this.running = true;
    this.journeyNumber += 1;
    this.startedAt = this.services.clock.now();
    this.interrupted = false;
    this.notice = null;
    this.pricing.journey = { parameters: this.services.pricing.parameters };
    // The journey's distance starts at its own first fix, not wherever the last one was.
    this.prevCoords = null;
    this.prevTimestamp = 0;
    this.fixFilter.reset();
    this.route.reset();
    this.watchFixArrived = false;
    void this.getLocation();

    const now = new Date(this.services.clock.now());
    const position = isPositionFix(this.location) ? this.location : null;
    const inputs = this.meter.inputs;
    inputs.nightdrive = isNightDrive(now, position);
    for (const vehicle of this.vehicleList) {
      if (vehicle.checked !== true) continue;
      this.vehiclename = vehicle.name;
      this.vehicletype = vehicle.type;
      this.vehicleyear = vehicle.year;
    }
    inputs.vehicleClass = vehicleClassOf(this.vehicletype);
    inputs.oldCar = isOldCar(this.vehicleyear, now.getFullYear(), this.pricing.parameters, this.services.log);
    void this.getLocationUpdates();
    this.changed();
    return true;
  }

  /**
   * Carries on with a journey taken up after the app closed. The way driven while nothing was
   * recording is not known, so a new stretch starts at the next fix instead of a straight line
   * from the last one being billed.
   */
  resume(): void {
    if (this.disposed || !this.running || !this.interrupted) return;
    this.interrupted = false;
    this.journeyNumber += 1;
    this.prevCoords = null;
    this.prevTimestamp = 0;
    this.speed = 0;
    this.fixFilter.reset();
    this.route.breakStretch();
    this.watchFixArrived = false;
    void this.getLocation();
    void this.getLocationUpdates();
    this.changed();
  }

  /** The running journey as plain data; null while idle. */
  runningState(): RunningJourneyState | null {
    if (!this.running || this.startedAt === null) return null;
    return {
      startedAt: this.startedAt,
      location: this.location,
      prevCoords: this.prevCoords,
      prevTimestamp: this.prevTimestamp,
      distanceTravelled: this.distanceTravelled,
      speed: this.speed,
      acceleration: this.acceleration,
      address: this.address,
      vehiclename: this.vehiclename,
      vehicletype: this.vehicletype,
      vehiclekey: this.vehiclekey,
      vehicleyear: this.vehicleyear,
      inputs: { ...this.meter.inputs },
      journeyCost: this.meter.journeyCost,
      parameters: this.pricing.parameters,
      filter: this.fixFilter.state,
      watchFixArrived: this.watchFixArrived,
      route: this.route.state,
    };
  }

  /**
   * Takes up a saved journey on a tracker that has run none: it is running again, interrupted,
   * and priced with the parameters it started with.
   */
  restoreJourney(state: RunningJourneyState): void {
    if (this.disposed || this.running || this.journeyNumber !== 0) return;
    this.running = true;
    this.interrupted = true;
    this.journeyNumber = 1;
    this.startedAt = state.startedAt;
    this.location = state.location;
    this.prevCoords = state.prevCoords;
    this.prevTimestamp = state.prevTimestamp;
    this.distanceTravelled = state.distanceTravelled;
    this.speed = state.speed;
    this.acceleration = state.acceleration;
    this.address = state.address;
    this.vehiclename = state.vehiclename;
    this.vehicletype = state.vehicletype;
    this.vehicleyear = state.vehicleyear;
    this.vehiclekey = state.vehiclekey;
    Object.assign(this.meter.inputs, state.inputs);
    this.meter.journeyCost = state.journeyCost;
    this.pricing.journey = { parameters: state.parameters };
    this.fixFilter.restore(state.filter);
    this.route.restore(state.route);
    this.watchFixArrived = state.watchFixArrived;
    this.changed();
  }

  /** Run when End Journey is pressed: stores the journey and returns to idle. */
  endJourney(): JourneyRecord | null {
    if (this.disposed || !this.running) return null;
    this.removeLocationUpdates();
    const distance = decimalText(this.distanceTravelled, 3);
    const price = this.meter.finalPrice(Number(distance));
    const route = this.route.finished();
    const endedAt = this.services.clock.now();
    const dates = journeyDates(new Date(endedAt));
    this.billingMonth = dates.billing_month;
    const record = buildJourneyRecord({
      address: this.address,
      distance,
      duration: elapsedText(endedAt - (this.startedAt ?? endedAt)),
      cost: price.cost,
      date: dates.date,
      humanized_date: dates.humanized_date,
      nightdrive: this.meter.inputs.nightdrive,
      vehiclename: this.vehiclename,
      vehiclekey: this.vehiclekey,
      billing_month: dates.billing_month,
      price_terms: price.terms,
      route_recorded: route.length > 0,
    });
    this.services.storeJourney(record, route.length > 0 ? routeFileText(route) : null);

    this.distanceTravelled = 0;
    this.speed = 0;
    this.prevCoords = null;
    this.prevTimestamp = 0;
    this.fixFilter.reset();
    this.route.reset();
    this.running = false;
    this.startedAt = null;
    this.interrupted = false;
    this.notice = null;
    this.pricing.journey = null;
    this.meter.inputs.nightdrive = false;
    this.meter.journeyCost = 0;
    if (this.pendingProfile !== null) this.adoptProfile(this.pendingProfile);
    this.pendingProfile = null;
    this.changed();
    return record;
  }

  /** Ends the watch and the latch timer; nothing reaches the owner afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeLocationUpdates();
    this.meter.dispose();
    this.listeners.clear();
  }

  private onSingleFix(journey: number, fix: PositionFix): void {
    if (this.disposed) return;
    this.location = fix;
    // A start fix arriving after the watch's first fixes would send the distance back to the start;
    // an imprecise one would measure the first stretch from the wrong place.
    if (journey === this.journeyNumber && !this.watchFixArrived && this.fixFilter.anchor(fix)) {
      this.prevCoords = fix;
      this.prevTimestamp = fix.timestamp;
      if (this.running) this.route.anchor(fix);
    }
    this.lookUpAddress(fix);
    this.changed();
  }

  private isCurrentWatch(journey: number): boolean {
    return !this.disposed && this.running && journey === this.journeyNumber;
  }

  private adoptProfile(profile: PricingProfile): void {
    this.meter.inputs.provisional = profile.provisional;
    this.meter.inputs.coverage = profile.coverage;
  }

  private takeFix(fix: PositionFix): void {
    this.location = fix;
    this.watchFixArrived = true;
    const verdict = this.fixFilter.judge(fix, this.speed);
    if (verdict === 'reanchored') {
      this.prevCoords = fix;
      this.prevTimestamp = fix.timestamp;
      this.route.breakStretch();
      this.route.add(fix);
    }
    if (verdict !== 'counted') return;
    // The filter counts only fixes later than the previous one, so the time between them is positive.
    const km = calcDistance(this.prevCoords, fix);
    const ms = fix.timestamp - this.prevTimestamp;
    const kmh = calcSpeed(km, ms);
    const acceleration = calcAcceleration(this.speed, kmh, ms);
    this.distanceTravelled += km;
    this.prevCoords = fix;
    this.speed = kmh;
    this.prevTimestamp = fix.timestamp;
    this.acceleration = acceleration;
    this.route.add(fix);
    this.meter.calcCost(this.distanceTravelled, acceleration);
  }

  private onLocationError(error: PositionError): void {
    if (this.disposed) return;
    this.location = error;
    this.services.log.warn(`Location error ${error.code}: ${error.message}`);
    this.changed();
  }

  private lookUpAddress(position: Coordinates): void {
    const lookup = ++this.lookupsAsked;
    this.services.geocoder
      .reverseGeocode(position.latitude, position.longitude)
      .then(addressText)
      .then(
        (text) => {
          // An older lookup answering late does not replace a newer address.
          if (this.disposed || lookup < this.lookupShown) return;
          this.lookupShown = lookup;
          this.address = text;
          this.changed();
        },
        (failure: unknown) => {
          if (!this.disposed) this.services.log.warn(`Reverse geocoding failed: ${failureText(failure)}`);
        },
      );
  }

  private changed(): void {
    if (this.disposed) return;
    this.snapshot = null;
    this.listeners.forEach((listener) => listener());
  }
}
