// A month's bill from a user's stored journeys: the one rule the Home tab and bill generation share.
import { childrenOf, numberField, textField, type JsonValue } from '../backend/json';
import type { MonthAbbreviation } from '../backend/records';

/**
 * Sum of the costs of the journeys whose billing month is `month`, added in key order and left
 * unrounded. The month has no year, so the same month of earlier years counts too. A journey
 * without a numeric cost adds nothing instead of making the whole bill NaN or unwritable.
 */
export function monthlyBill(journeys: JsonValue | null, month: MonthAbbreviation): number {
  let sum = 0;
  for (const [, journey] of childrenOf(journeys)) {
    if (textField(journey, 'billing_month') !== month) continue;
    const cost = numberField(journey, 'cost');
    if (cost !== undefined) sum += cost;
  }
  return sum;
}
