// A month's bill from a user's stored journeys: the one rule the Home tab, bill generation and any
// later server-side total share.
import { childrenOf, numberField, textField, type JsonValue } from '../backend/json';
import { MAX_JOURNEY_COST } from '../backend/recordLimits';
import { MONTH_ABBREVIATIONS, monthAbbreviation, type MonthAbbreviation } from '../backend/records';

/** The month a bill is for: its abbreviation ("Dec") and four-digit year. */
export interface BillingMonth {
  month: MonthAbbreviation;
  year: number;
}

/** The local month and year of `date`. */
export function billingMonthOf(date: Date): BillingMonth {
  return { month: monthAbbreviation(date.getMonth()), year: date.getFullYear() };
}

const DATE_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** The month of a day/month/year text such as 18/12/2026; null when it names no real day. */
function monthOfDateText(text: string | undefined): BillingMonth | null {
  const parts = text === undefined ? null : DATE_TEXT.exec(text);
  if (parts === null) return null;
  const [day, monthNumber, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const month = MONTH_ABBREVIATIONS[monthNumber - 1];
  if (month === undefined) return null;
  // Date rolls 31/4 over into May; such a text names no day.
  if (day < 1 || new Date(year, monthNumber - 1, day).getDate() !== day) return null;
  return { month, year };
}

/**
 * Whether a journey belongs to the bill of `billed`. Its date decides, year included; a record whose
 * date cannot be read has only the month to go by, so the same month of any year counts.
 */
function isBilledIn(journey: JsonValue, billed: BillingMonth): boolean {
  const dated = monthOfDateText(textField(journey, 'date'));
  if (dated === null) return textField(journey, 'billing_month') === billed.month;
  return dated.month === billed.month && dated.year === billed.year;
}

/**
 * Sum of the costs of the journeys of `billed`, added in key order and left unrounded. A cost that is
 * not a number, is negative or lies beyond what any journey can cost adds nothing: such a record was
 * not priced by the app, and it must not make the bill NaN, negative or unwritably large.
 */
export function monthlyBill(journeys: JsonValue | null, billed: BillingMonth): number {
  let sum = 0;
  for (const [, journey] of childrenOf(journeys)) {
    if (!isBilledIn(journey, billed)) continue;
    const cost = numberField(journey, 'cost');
    if (cost !== undefined && cost >= 0 && cost <= MAX_JOURNEY_COST) sum += cost;
  }
  return sum;
}
