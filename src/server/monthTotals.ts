// A user's month totals, at users/<uid>/month_totals/<Dec_2026>: each journey's billable cost under
// the journey's key, and their sum in key order. Adding a journey is setting its key, so a journey
// counts once however often it is added, and the sum is bit for bit the one the bill of the same
// journeys adds up. Journeys without a readable date count in their month of every year, as bills
// take them: their totals sit under the month alone (Dec), and undated_totals names their users.
import { childrenOf, isJsonObject, numberField, type JsonObject, type JsonValue, type WriteValue } from '../backend/json';
import type { MonthAbbreviation } from '../backend/records';
import { isBillableCost, journeyMonthOf, monthKeyOf } from '../pricing/monthlyBill';

/** Where a journey counts: the key of its month total, and its month when it has no readable date. */
export interface TotalPlace {
  key: string;
  undated: MonthAbbreviation | null;
}

export function totalPlaceOf(journey: JsonValue): TotalPlace | null {
  const month = journeyMonthOf(journey);
  if (month === null) return null;
  return month.year === null ? { key: month.month, undated: month.month } : { key: monthKeyOf(month), undated: null };
}

/** What a journey adds to its total: its cost when a bill would count it, otherwise nothing (null). */
export function contributionOf(journey: JsonValue): number | null {
  const cost = numberField(journey, 'cost');
  return isBillableCost(cost) ? cost : null;
}

function countedJourneys(total: JsonValue | null): JsonObject {
  const journeys: JsonObject = {};
  for (const [key, cost] of childrenOf(isJsonObject(total) ? total.journeys : null)) {
    if (typeof cost === 'number') journeys[key] = cost;
  }
  return journeys;
}

/** The sum of the counted costs, added in key order. */
function sumInKeyOrder(journeys: JsonObject): number {
  let sum = 0;
  for (const [, cost] of childrenOf(journeys)) if (typeof cost === 'number') sum += cost;
  return sum;
}

/**
 * The month total with each journey of `contributions` set to its cost (null: not counted). Undefined
 * when a stored total already says so; a total that counts nothing is removed.
 */
export function monthTotalWith(current: JsonValue | null, contributions: ReadonlyMap<string, number | null>): WriteValue | undefined {
  const journeys = countedJourneys(current);
  let changed = false;
  for (const [key, cost] of contributions) {
    if (cost === null) {
      if (key in journeys) delete journeys[key];
      else continue;
    } else if (journeys[key] !== cost) journeys[key] = cost;
    else continue;
    changed = true;
  }
  // Without a stored value the result is always written: a transaction may first be run on none
  // while the stored one is on its way, and only a write lets the database tell it so.
  if (current !== null && !changed) return undefined;
  return Object.keys(journeys).length === 0 ? null : { total: sumInKeyOrder(journeys), journeys };
}

/** The bill of a month with undated journeys: both totals' journeys added together in key order. */
export function unionBill(dated: JsonValue | null, undated: JsonValue | null): number {
  return sumInKeyOrder({ ...countedJourneys(dated), ...countedJourneys(undated) });
}
