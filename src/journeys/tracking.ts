// The journey tracker: what the Journey screen shows of one journey, free of screen code. It picks
// the vehicle and the profile, takes the first fix and its address, runs the fixes' delivery and the
// hard-braking latch, and hands each fix to the journey's meter. Everything arrives on the app's one
// thread; after dispose() nothing reaches the owner.
import type { PricedFacts } from '../backend/records';
import { failureText, type RecordStore } from '../backend/services';
import type { Clock, DiagnosticLog, Geocoder, LocationService, PositionError, PositionFix, SingleFixOptions, Timers, Toaster } from '../platform/types';
import { isOldCar, vehicleClassOf } from '../pricing/cost';
import { HardBrakingLatch } from '../pricing/latch';
import { loadPricing, type PricingHolder } from '../pricing/parameters';
import type { PricingProfile } from '../pricing/pricingProfile';
import { isNightDrive } from '../pricing/sun';
import { AddressLookup } from './addressLookup';
import { watchFeed, type FixDelivery, type FixFeed, type RecordingMode, type RecordingNotice, type RunningFeed } from './fixFeed';
import { finishedJourney, type FinishedJourney } from './finishedJourney';
import { JourneyMeter } from './journeyMeter';
import { isPositionFix, type LocationReport } from './locationReport';
import { hasLocationPermission } from './permission';
import type { RunningJourneyState } from './savedJourney';
import type { TrackerSnapshot } from './trackerSnapshot';

export const SINGLE_FIX_OPTIONS: Readonly<SingleFixOptions> = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 10000,
  distanceFilter: 50,
  forceRequestLocation: true,
};

/** A vehicle as the selection list holds it; the list sets `checked` on the chosen one. */
export interface VehicleChoice {
  name: string;
  type: string;
  year: number;
  /** The year as the vehicle's record holds it, copied into the journey as it is. */
  recordYear?: number | string;
  checked?: boolean;
}

export interface JourneyTrackerServices {
  /** For the pricing read. */
  records: RecordStore;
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

export class JourneyTracker {
  private location: LocationReport | null = null;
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
  /** The profile the next journey is priced with; null until one is read. */
  private profile: PricingProfile | null = null;
  /** The facts the running journey was priced with, as the records held them when it started. */
  private pricedFacts: PricedFacts | null = null;

  private readonly meter: JourneyMeter;
  private readonly latch: HardBrakingLatch;
  private readonly addresses: AddressLookup;
  private feed: RunningFeed | null = null;
  /** Counts journeys, so answers meant for an earlier one are told apart. */
  private journeyNumber = 0;
  /** A watch fix of the journey has come: a start fix answering later no longer moves its start. */
  private watchFixArrived = false;
  /** The time of the latest fix received, on the fixes' own clock. */
  private latestFixTime: number | null = null;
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
    this.meter = new JourneyMeter(services.log);
    this.latch = new HardBrakingLatch(services.timers, () => this.changed());
    this.addresses = new AddressLookup(services.geocoder, services.log, (text) => {
      this.address = text;
      this.changed();
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getSnapshot(): TrackerSnapshot {
    const meter = this.meter;
    this.snapshot ??= {
      location: this.location,
      distanceTravelled: meter.distanceTravelled,
      speed: meter.speed,
      acceleration: meter.acceleration,
      address: this.address,
      running: this.running,
      ...meter.inputs,
      journeyCost: meter.journeyCost,
      hardBraking: this.latch.active,
      vehiclename: this.vehiclename,
      vehicletype: this.vehicletype,
      vehicleyear: this.vehicleyear,
      vehiclekey: this.vehiclekey,
      billing_month: this.billingMonth,
      startedAt: this.startedAt,
      interrupted: this.interrupted,
      recording: this.recording,
      notice: this.notice,
      parameters: this.running ? meter.parameters : this.services.pricing.parameters,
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

  private adoptProfile(profile: PricingProfile): void {
    this.profile = profile;
    this.meter.adoptProfile(profile);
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
   * A batch of the running journey's fixes: a fix belongs to the journey by arriving while it runs
   * and by its own time against the other fixes, never against the phone's clock, which may be
   * hours off the satellites'. They are taken in time order, and the fix filter leaves out repeats
   * and fixes no later than one taken before (or than the last one received before the start), so a
   * batch delivered twice or late adds nothing.
   */
  addFixes(batch: readonly PositionFix[]): void {
    if (this.disposed || !this.running || batch.length === 0) return;
    const ordered = [...batch].sort((a, b) => a.timestamp - b.timestamp);
    for (const fix of ordered) {
      this.location = fix;
      this.noteFixTime(fix);
      this.watchFixArrived = true;
      // One braking, one penalty: the latch holds back the next for a while.
      if (this.meter.take(fix, this.latch.active).penalised) this.latch.trySet();
    }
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
    this.watchFixArrived = false;

    const now = new Date(this.services.clock.now());
    const position = isPositionFix(this.location) ? this.location : null;
    let chosen: VehicleChoice | null = null;
    for (const vehicle of this.vehicleList) {
      if (vehicle.checked !== true) continue;
      chosen = vehicle;
      this.vehiclename = vehicle.name;
      this.vehicletype = vehicle.type;
      this.vehicleyear = vehicle.year;
    }
    // Without the vehicle or the profile read the journey carries no facts, and the server holds it.
    const profile = this.profile;
    this.pricedFacts =
      chosen?.recordYear === undefined || profile === null
        ? null
        : { vehicletype: chosen.type, vehicleyear: chosen.recordYear, licence: profile.licence, coverage: profile.coverage };
    // A journey keeps the parameters it started with.
    const parameters = this.services.pricing.parameters;
    const facts = {
      nightdrive: isNightDrive(now, position),
      vehicleClass: vehicleClassOf(this.vehicletype),
      oldCar: isOldCar(this.vehicleyear, now.getFullYear(), parameters, this.services.log),
    };
    this.meter.start(parameters, facts, this.latestFixTime);
    void this.getLocation();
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
    this.meter.breakStretch();
    this.watchFixArrived = false;
    void this.getLocation();
    void this.getLocationUpdates();
    this.changed();
  }

  /** The running journey as plain data; null while idle. */
  runningState(): RunningJourneyState | null {
    if (!this.running || this.startedAt === null) return null;
    return {
      ...this.meter.state,
      startedAt: this.startedAt,
      location: this.location,
      address: this.address,
      vehiclename: this.vehiclename,
      vehicletype: this.vehicletype,
      vehiclekey: this.vehiclekey,
      vehicleyear: this.vehicleyear,
      pricedFacts: this.pricedFacts,
      watchFixArrived: this.watchFixArrived,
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
    this.address = state.address;
    this.vehiclename = state.vehiclename;
    this.vehicletype = state.vehicletype;
    this.vehicleyear = state.vehicleyear;
    this.vehiclekey = state.vehiclekey;
    this.pricedFacts = state.pricedFacts;
    this.meter.restore(state);
    this.watchFixArrived = state.watchFixArrived;
    this.changed();
  }

  /** Run when End Journey is pressed: prices the journey and returns to idle; storing it is the caller's. */
  endJourney(): FinishedJourney | null {
    if (this.disposed || !this.running) return null;
    this.removeLocationUpdates();
    const endedAt = this.services.clock.now();
    const facts = {
      address: this.address,
      vehiclename: this.vehiclename,
      vehiclekey: this.vehiclekey,
      startedAt: this.startedAt ?? endedAt,
      pricedFacts: this.pricedFacts,
    };
    const finished = finishedJourney(this.meter.finish(), facts, endedAt);
    this.billingMonth = finished.record.billing_month;
    this.running = false;
    this.startedAt = null;
    this.interrupted = false;
    this.notice = null;
    if (this.pendingProfile !== null) this.adoptProfile(this.pendingProfile);
    this.pendingProfile = null;
    this.pricedFacts = null;
    this.changed();
    return finished;
  }

  /** Ends the watch and the latch timer; nothing reaches the owner afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeLocationUpdates();
    this.latch.dispose();
    this.addresses.stop();
    this.listeners.clear();
  }

  private onSingleFix(journey: number, fix: PositionFix): void {
    if (this.disposed) return;
    this.location = fix;
    this.noteFixTime(fix);
    // A start fix arriving after the watch's first fixes would send the distance back to the start;
    // an imprecise one would measure the first stretch from the wrong place.
    if (this.running && journey === this.journeyNumber && !this.watchFixArrived) this.meter.anchor(fix);
    this.addresses.lookUp(fix);
    this.changed();
  }

  private noteFixTime(fix: PositionFix): void {
    this.latestFixTime = Math.max(this.latestFixTime ?? fix.timestamp, fix.timestamp);
  }

  private isCurrentWatch(journey: number): boolean {
    return !this.disposed && this.running && journey === this.journeyNumber;
  }

  private onLocationError(error: PositionError): void {
    if (this.disposed) return;
    this.location = error;
    this.services.log.warn(`Location error ${error.code}: ${error.message}`);
    this.changed();
  }

  private changed(): void {
    if (this.disposed) return;
    this.snapshot = null;
    this.listeners.forEach((listener) => listener());
  }
}
