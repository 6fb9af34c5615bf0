// The running cost of a journey: the facts it is priced with and the cost at its last update. The
// hard-braking latch that keeps one braking to one penalty runs on the app's timers and is the
// caller's; the meter is told whether it is set.
import type { DiagnosticLog } from '../platform/types';
import { costOf, initialPricingInputs, isHardBraking, type PricingInputs } from './cost';
import { decimalText } from './decimalText';
import type { PricingSource } from './parameters';
import { finalPrice, type FinalPrice } from './priceTerms';

export class CostMeter {
  readonly inputs: PricingInputs = initialPricingInputs();
  /** The last cost computed, unrounded, in euros. */
  journeyCost = 0;

  constructor(
    private readonly pricing: PricingSource,
    private readonly log: DiagnosticLog,
  ) {}

  /** Whether an update with `acceleration` (m/s²) is hard braking under the parameters held now. */
  isHardBraking(acceleration: number): boolean {
    return isHardBraking(acceleration, this.pricing.parameters, this.log);
  }

  /**
   * The cost of `km` at an update, as text with two decimals; `penalty` adds the hard-braking
   * penalty to this update only.
   */
  calcCost(km: number, penalty: boolean): string {
    this.journeyCost = costOf(km, penalty, this.inputs, this.pricing.parameters, this.log);
    return decimalText(this.journeyCost, 2);
  }

  /** The stored cost of a whole journey and how it was made: never a braking penalty, whatever the threshold. */
  finalPrice(km: number): FinalPrice {
    const price = finalPrice(km, this.inputs, this.pricing.parameters, this.log);
    this.journeyCost = price.unrounded;
    return price;
  }
}
