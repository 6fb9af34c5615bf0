// What a journey's fixes add up to: distance, speed, acceleration, the route, the running cost and
// the driving events, one plain state that moves only when a fix is taken. No timers and no services: the hard-braking
// latch is the caller's, and every step says what the caller makes of it (and what was measured at
// the fix, for anything else that follows the driving).
import type { DiagnosticLog, PositionFix } from '../platform/types';
import type { PricingInputs } from '../pricing/cost';
import { CostMeter } from '../pricing/meter';
import type { PricingParameters, PricingSource } from '../pricing/parameters';
import type { PricingProfile } from '../pricing/pricingProfile';
import type { FinalPrice } from '../pricing/priceTerms';
import { decimalText } from '../pricing/decimalText';
import { DrivingEventFinder, eventThresholds, type DrivingEventsState } from '../pricing/drivingEvents';
import type { DrivingEventsRecord } from '../backend/records';
import { FixFilter, type FixFilterState, type FixVerdict } from './fixFilter';
import { MotionWindow, type MeasuredFix, type Motion } from './motionWindow';
import { RouteRecorder } from './routeRecorder';
import type { RecordedPoint, RouteStretch } from './routeSimplification';

/** The meter as plain data, saved on the device with the running journey. */
export interface JourneyMeterState {
  readonly distanceTravelled: number;
  readonly speed: number;
  readonly acceleration: number;
  readonly inputs: Readonly<PricingInputs>;
  /** The last cost computed, unrounded, in euros. */
  readonly journeyCost: number;
  /** The parameters the journey is priced with, those loaded when it started. */
  readonly parameters: PricingParameters | null;
  /** Its last counted fix is the one position the next fix measures from. */
  readonly filter: FixFilterState;
  /** The fixes counted lately, with the speed measured at each. */
  readonly motion: readonly MeasuredFix[];
  /** The running cost holds the braking penalty of the last update: the next update prices without it. */
  readonly penaltyShown: boolean;
  /** The counted fixes so far, in stretches. */
  readonly route: readonly RouteStretch[];
  /** The driving events found so far. */
  readonly events: DrivingEventsState;
}

/** The facts a journey is priced with that are fixed when it starts. */
export type StartFacts = Pick<PricingInputs, 'nightdrive' | 'vehicleClass' | 'oldCar'>;

/** What one fix did. */
export interface MeterStep {
  readonly fix: PositionFix;
  readonly verdict: FixVerdict;
  /** km it added to the journey's distance. */
  readonly km: number;
  /**
   * km/h and m/s² measured at a counted fix (the acceleration from the speed measured before); null
   * for a fix not counted, which leaves speed and acceleration as they were.
   */
  readonly motion: Motion | null;
  /** The fix was counted, and the slowing down to it passed the hard-braking threshold. */
  readonly hardBraking: boolean;
  /** Its running cost took the braking penalty: the caller sets its latch, so the next hard braking adds none. */
  readonly penalised: boolean;
}

/** A finished journey as the meter sums it up. */
export interface MeterTotal {
  /** The distance as stored, km to three decimals; the price is made from it. */
  readonly distance: string;
  readonly price: FinalPrice;
  readonly nightdrive: boolean;
  /** Simplified, without the stretches too short to draw (the points where listed events began kept); empty when none is left. */
  readonly route: RecordedPoint[][];
  readonly events: DrivingEventsRecord;
}

export class JourneyMeter implements PricingSource {
  private totalKm = 0;
  private currentSpeed = 0;
  private currentAcceleration = 0;
  private journeyParameters: PricingParameters | null = null;
  private penaltyShown = false;
  private readonly filter = new FixFilter();
  private readonly speeds = new MotionWindow();
  private readonly route = new RouteRecorder();
  private events = new DrivingEventFinder(eventThresholds(null));
  private readonly cost: CostMeter;

  constructor(log: DiagnosticLog) {
    this.cost = new CostMeter(this, log);
  }

  get distanceTravelled(): number {
    return this.totalKm;
  }

  /** km/h at the last fix measured. */
  get speed(): number {
    return this.currentSpeed;
  }

  /** m/s² at the last fix measured. */
  get acceleration(): number {
    return this.currentAcceleration;
  }

  get inputs(): Readonly<PricingInputs> {
    return this.cost.inputs;
  }

  get journeyCost(): number {
    return this.cost.journeyCost;
  }

  get parameters(): PricingParameters | null {
    return this.journeyParameters;
  }

  get state(): JourneyMeterState {
    return {
      distanceTravelled: this.totalKm,
      speed: this.currentSpeed,
      acceleration: this.currentAcceleration,
      inputs: { ...this.cost.inputs },
      journeyCost: this.cost.journeyCost,
      parameters: this.journeyParameters,
      filter: this.filter.state,
      motion: this.speeds.state,
      penaltyShown: this.penaltyShown,
      route: this.route.state,
      events: this.events.state,
    };
  }

  /** Carries on from a saved journey's meter. */
  restore(state: JourneyMeterState): void {
    this.totalKm = state.distanceTravelled;
    this.currentSpeed = state.speed;
    this.currentAcceleration = state.acceleration;
    Object.assign(this.cost.inputs, state.inputs);
    this.cost.journeyCost = state.journeyCost;
    this.journeyParameters = state.parameters;
    this.filter.restore(state.filter);
    this.speeds.restore(state.motion);
    this.penaltyShown = state.penaltyShown;
    this.route.restore(state.route);
    this.events.restore(state.events);
  }

  /** The licence and coverage the next journey is priced with. */
  adoptProfile(profile: PricingProfile): void {
    this.cost.inputs.provisional = profile.provisional;
    this.cost.inputs.coverage = profile.coverage;
  }

  /**
   * A journey starts: its distance starts at its own first fix, not wherever the last one was.
   * `lastFixBefore`: the time of the latest fix received before the start, on the fixes' own clock
   * (which may differ from the phone's by hours); fixes no later belong to before the journey.
   */
  start(parameters: PricingParameters | null, facts: StartFacts, lastFixBefore: number | null): void {
    this.journeyParameters = parameters;
    Object.assign(this.cost.inputs, facts);
    this.filter.reset(lastFixBefore);
    this.speeds.reset();
    this.route.reset();
    this.events = new DrivingEventFinder(eventThresholds(parameters));
  }

  /**
   * The start fix becomes the point the first counted fix measures from, replacing an earlier
   * one; false when it is too imprecise.
   */
  anchor(fix: PositionFix): boolean {
    if (!this.filter.anchor(fix)) return false;
    this.speeds.reset();
    this.speeds.take(fix);
    this.route.anchor(fix);
    return true;
  }

  /**
   * A fix of the running journey, in time order. `latched`: the caller's hard-braking latch is set,
   * so a hard braking now adds no penalty.
   */
  take(fix: PositionFix, latched: boolean): MeterStep {
    const from = this.filter.lastCounted;
    const { verdict, metres } = this.filter.judge(fix);
    if (verdict === 'reanchored') {
      this.route.breakStretch();
      this.route.add(fix);
      this.speeds.reset();
      this.speeds.take(fix);
      this.events.interrupt();
    }
    const counted = verdict === 'counted';
    const km = metres / 1000;
    // The filter counts only fixes later than every one taken before, so the windows' times are positive.
    const motion = counted ? this.speeds.take(fix) : null;
    if (motion !== null) {
      this.currentSpeed = motion.speed;
      this.currentAcceleration = motion.acceleration;
      this.totalKm += km;
      // The route keeps the point where a listed event began, for the server to find it on.
      this.route.add(fix, from !== null && this.followDriving(fix, from, metres, motion));
    }
    const hardBraking = motion !== null && this.cost.isHardBraking(motion.acceleration);
    const penalised = hardBraking && !latched;
    // The penalty is in the cost of its own update only, whatever the next fix is.
    if (counted || this.penaltyShown) {
      this.cost.calcCost(this.totalKm, penalised);
      this.penaltyShown = penalised;
    }
    return { fix, verdict, km, motion, hardBraking, penalised };
  }

  /** Hands the step to the driving events; true when an event the journey lists began at it. */
  private followDriving(fix: PositionFix, from: PositionFix, metres: number, motion: Motion): boolean {
    const listed = this.events.state.list.length;
    this.events.take({
      time: fix.timestamp,
      latitude: fix.latitude,
      longitude: fix.longitude,
      seconds: (fix.timestamp - from.timestamp) / 1000,
      metres,
      speed: motion.speed,
      acceleration: motion.acceleration,
      ...(fix.heading === undefined ? {} : { heading: fix.heading }),
      ...(fix.accuracy === undefined ? {} : { accuracy: fix.accuracy }),
    });
    return this.events.state.list.length > listed;
  }

  /**
   * The way to the next fix is not known (the journey was taken up after the app closed): the
   * next fix starts a new stretch instead of a straight line from the last one being billed.
   */
  breakStretch(): void {
    this.currentSpeed = 0;
    this.filter.breakStretch();
    this.speeds.reset();
    this.route.breakStretch();
    this.events.interrupt();
  }

  /**
   * Prices the rounded distance once more, without a braking penalty, and makes ready for the
   * next journey. The acceleration and the facts other than the night stay as they were.
   */
  finish(): MeterTotal {
    const distance = decimalText(this.totalKm, 3);
    const price = this.cost.finalPrice(Number(distance));
    const route = this.route.finished();
    const events = this.events.finished();
    const { nightdrive } = this.cost.inputs;
    this.totalKm = 0;
    this.currentSpeed = 0;
    this.journeyParameters = null;
    this.filter.reset(null);
    this.speeds.reset();
    this.route.reset();
    this.penaltyShown = false;
    this.cost.inputs.nightdrive = false;
    this.cost.journeyCost = 0;
    return { distance, price, nightdrive, route, events };
  }
}
