// The running cost of a journey: what calcCost does to the screen's pricing state.
import type { DiagnosticLog, Timers } from '../platform/types';
import { costOf, initialPricingInputs, isHardBraking, type PricingInputs } from './cost';
import { decimalText } from './decimalText';
import { HardBrakingLatch } from './latch';
import type { PricingSource } from './parameters';
import { finalPrice, type FinalPrice } from './priceTerms';

export class CostMeter {
  readonly inputs: PricingInputs = initialPricingInputs();
  /** The last cost computed, unrounded, in euros. */
  journeyCost = 0;
  private readonly latch: HardBrakingLatch;

  constructor(
    private readonly pricing: PricingSource,
    private readonly log: DiagnosticLog,
    timers: Timers,
    onLatchExpire: () => void,
  ) {
    this.latch = new HardBrakingLatch(timers, onLatchExpire);
  }

  get hardBraking(): boolean {
    return this.latch.active;
  }

  /**
   * The cost of `km` at an update with `acceleration` (m/s²), as text with two decimals. Hard
   * braking adds the penalty to this update only, and only while the latch is clear.
   */
  calcCost(km: number, acceleration: number): string {
    const parameters = this.pricing.parameters;
    const penalty = isHardBraking(acceleration, parameters, this.log) && this.latch.trySet();
    return this.settle(costOf(km, penalty, this.inputs, parameters, this.log));
  }

  /** The stored cost of a whole journey and how it was made: never a braking penalty, whatever the threshold. */
  finalPrice(km: number): FinalPrice {
    const price = finalPrice(km, this.inputs, this.pricing.parameters, this.log);
    this.journeyCost = price.unrounded;
    return price;
  }

  dispose(): void {
    this.latch.dispose();
  }

  private settle(cost: number): string {
    this.journeyCost = cost;
    return decimalText(cost, 2);
  }
}
