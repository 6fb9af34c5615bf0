// A user's month totals, at month_totals/<uid>/<Dec_2026>, out of the drivers' reach: each journey's
// billable cost under the journey's key, their sum in key order, and a revision counted up at every
// change. Adding a journey is setting its key, so a journey counts once however often it is added,
// and the sum is bit for bit the one the bill of the same journeys adds up. A bill run closes the
// month's total before it reads it: nothing is added to a closed total. Journeys without a readable
// date (stored before dates were checked) count in their month of every year, as bills take them:
// their totals sit under the month alone (Dec), and undated_totals names their users.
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

/** Whether the journey `key` counts in the total. */
export function countsIn(total: JsonValue | null, key: string): boolean {
  return isJsonObject(total) && isJsonObject(total.journeys) && total.journeys[key] !== undefined;
}

/** Whether a bill run has closed the total: no journey is added to it any more. */
export function isClosed(total: JsonValue | null): boolean {
  return isJsonObject(total) && total.closed === true;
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
 * when a stored total already says so; a total that counts nothing is removed, unless it is closed.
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
  const closed = isClosed(current);
  if (Object.keys(journeys).length === 0 && !closed) return null;
  const revision = (numberField(current, 'revision') ?? 0) + 1;
  return { total: sumInKeyOrder(journeys), journeys, revision, ...(closed ? { closed: true } : {}) };
}

/**
 * The total with the journey `key` added at `cost`, or undefined to leave it: when it counts the
 * journey already, or when it is closed (the journey then goes into a later month).
 */
export function openTotalWith(current: JsonValue | null, key: string, cost: number): WriteValue | undefined {
  if (isClosed(current) && !countsIn(current, key)) return undefined;
  return monthTotalWith(current, new Map([[key, cost]]));
}

/** The bill of a month with undated journeys: both totals' journeys added together in key order. */
export function unionBill(dated: JsonValue | null, undated: JsonValue | null): number {
  return sumInKeyOrder({ ...countedJourneys(dated), ...countedJourneys(undated) });
}
