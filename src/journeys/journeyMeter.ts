// What a journey's fixes add up to: distance, speed, acceleration, the route and the running cost,
// one plain state that moves only when a fix is taken. No timers and no services: the hard-braking
// latch is the caller's, and every step says what the caller makes of it.
import type { DiagnosticLog, PositionFix } from '../platform/types';
import type { PricingInputs } from '../pricing/cost';
import { CostMeter } from '../pricing/meter';
import { calcAcceleration, calcDistance, calcSpeed } from '../pricing/motion';
import type { PricingParameters, PricingSource } from '../pricing/parameters';
import type { PricingProfile } from '../pricing/pricingProfile';
import type { FinalPrice } from '../pricing/priceTerms';
import { decimalText } from '../pricing/decimalText';
import { FixFilter, type FixFilterState, type FixVerdict } from './fixFilter';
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
  /** The counted fixes so far, in stretches. */
  readonly route: readonly RouteStretch[];
}

/** The facts a journey is priced with that are fixed when it starts. */
export type StartFacts = Pick<PricingInputs, 'nightdrive' | 'vehicleClass' | 'oldCar'>;

/** What one fix did. */
export interface MeterStep {
  readonly verdict: FixVerdict;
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
  /** Simplified, without the stretches too short to draw; empty when none is left. */
  readonly route: RecordedPoint[][];
}

const NOTHING_COUNTED = { hardBraking: false, penalised: false } as const;

export class JourneyMeter implements PricingSource {
  private totalKm = 0;
  private currentSpeed = 0;
  private currentAcceleration = 0;
  private journeyParameters: PricingParameters | null = null;
  private readonly filter = new FixFilter();
  private readonly route = new RouteRecorder();
  private readonly cost: CostMeter;

  constructor(log: DiagnosticLog) {
    this.cost = new CostMeter(this, log);
  }

  get distanceTravelled(): number {
    return this.totalKm;
  }

  /** km/h up to the last counted fix. */
  get speed(): number {
    return this.currentSpeed;
  }

  /** m/s² up to the last counted fix. */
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
      route: this.route.state,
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
    this.route.restore(state.route);
  }

  /** The licence and coverage the next journey is priced with. */
  adoptProfile(profile: PricingProfile): void {
    this.cost.inputs.provisional = profile.provisional;
    this.cost.inputs.coverage = profile.coverage;
  }

  /** A journey starts: its distance starts at its own first fix, not wherever the last one was. */
  start(parameters: PricingParameters | null, facts: StartFacts): void {
    this.journeyParameters = parameters;
    Object.assign(this.cost.inputs, facts);
    this.filter.reset();
    this.route.reset();
  }

  /**
   * The start fix becomes the point the first counted fix measures from, replacing an earlier
   * one; false when it is too imprecise.
   */
  anchor(fix: PositionFix): boolean {
    if (!this.filter.anchor(fix)) return false;
    this.route.anchor(fix);
    return true;
  }

  /**
   * A fix of the running journey, in time order. `latched`: the caller's hard-braking latch is set,
   * so a hard braking now adds no penalty.
   */
  take(fix: PositionFix, latched: boolean): MeterStep {
    const from = this.filter.lastCounted;
    const verdict = this.filter.judge(fix, this.currentSpeed);
    if (verdict === 'reanchored') {
      this.route.breakStretch();
      this.route.add(fix);
    }
    if (verdict !== 'counted') return { verdict, ...NOTHING_COUNTED };
    // The filter counts only fixes later than the one before, so the time between them is positive.
    const km = calcDistance(from, fix);
    const ms = fix.timestamp - (from?.timestamp ?? 0);
    const kmh = calcSpeed(km, ms);
    this.currentAcceleration = calcAcceleration(this.currentSpeed, kmh, ms);
    this.currentSpeed = kmh;
    this.totalKm += km;
    this.route.add(fix);
    const hardBraking = this.cost.isHardBraking(this.currentAcceleration);
    const penalised = hardBraking && !latched;
    this.cost.calcCost(this.totalKm, penalised);
    return { verdict, hardBraking, penalised };
  }

  /**
   * The way to the next fix is not known (the journey was taken up after the app closed): the
   * next fix starts a new stretch instead of a straight line from the last one being billed.
   */
  breakStretch(): void {
    this.currentSpeed = 0;
    this.filter.reset();
    this.route.breakStretch();
  }

  /**
   * Prices the rounded distance once more, without a braking penalty, and makes ready for the
   * next journey. The acceleration and the facts other than the night stay as they were.
   */
  finish(): MeterTotal {
    const distance = decimalText(this.totalKm, 3);
    const price = this.cost.finalPrice(Number(distance));
    const route = this.route.finished();
    const { nightdrive } = this.cost.inputs;
    this.totalKm = 0;
    this.currentSpeed = 0;
    this.journeyParameters = null;
    this.filter.reset();
    this.route.reset();
    this.cost.inputs.nightdrive = false;
    this.cost.journeyCost = 0;
    return { distance, price, nightdrive, route };
  }
}
