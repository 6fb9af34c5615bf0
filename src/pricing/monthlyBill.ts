// A month's bill from a user's stored journeys: the one rule the Home tab, bill generation and the
// server's totals share. A journey counts in the month the server bills it in, or before the server
// has said, the month of its date; a journey the server held or the administrator rejected counts in none.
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

/** A day of the calendar: its day of the month, month (1 to 12) and year. */
export interface CalendarDay {
  day: number;
  month: number;
  year: number;
}

/** The day a day/month/year text such as 18/12/2026 names; null when it names no real day (31/2/2026). */
export function calendarDayOf(text: string | undefined): CalendarDay | null {
  const parts = text === undefined ? null : DATE_TEXT.exec(text);
  if (parts === null) return null;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (month < 1 || month > 12 || day < 1) return null;
  // Date rolls 31/4 over into May; such a text names no day.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCDate() !== day) return null;
  return { day, month, year };
}

/** The month of a day/month/year text such as 18/12/2026; null when it names no real day. */
function monthOfDateText(text: string | undefined): BillingMonth | null {
  const day = calendarDayOf(text);
  return day === null ? null : { month: monthAbbreviation(day.month - 1), year: day.year };
}

/**
 * The month a journey is billed in: the month and year of its date. A record whose date cannot be
 * read has only its `billing_month` to go by (year null: that month of every year); null when it
 * has neither.
 */
export function journeyMonthOf(journey: JsonValue): BillingMonth | { month: MonthAbbreviation; year: null } | null {
  const dated = monthOfDateText(textField(journey, 'date'));
  if (dated !== null) return dated;
  const month = MONTH_ABBREVIATIONS.find((name) => name === textField(journey, 'billing_month'));
  return month === undefined ? null : { month, year: null };
}

/** The server's checks after which a journey counts in no bill: waiting for the administrator, or refused. */
const UNBILLED_CHECKS = ['held', 'rejected'];

/** The month the server bills a journey in (Dec_2026), which may be later than its date; null before it has said. */
function serverBillingMonthOf(journey: JsonValue): BillingMonth | null {
  const key = textField(journey, 'billed_month');
  return key === undefined ? null : billingMonthOfKey(key);
}

function isBilledIn(journey: JsonValue, billed: BillingMonth): boolean {
  if (UNBILLED_CHECKS.includes(textField(journey, 'price_check') ?? '')) return false;
  const month = serverBillingMonthOf(journey) ?? journeyMonthOf(journey);
  return month !== null && month.month === billed.month && (month.year === null || month.year === billed.year);
}

/**
 * Whether a cost counts in a bill. One that is not a number, is negative or lies beyond what any
 * journey can cost adds nothing: such a record was not priced by the app, and it must not make the
 * bill NaN, negative or unwritably large.
 */
export function isBillableCost(cost: number | undefined): cost is number {
  return cost !== undefined && cost >= 0 && cost <= MAX_JOURNEY_COST;
}

/** Sum of the billable costs of the journeys of `billed`, added in key order and left unrounded. */
export function monthlyBill(journeys: JsonValue | null, billed: BillingMonth): number {
  let sum = 0;
  for (const [, journey] of childrenOf(journeys)) {
    if (!isBilledIn(journey, billed)) continue;
    const cost = numberField(journey, 'cost');
    if (isBillableCost(cost)) sum += cost;
  }
  return sum;
}

/** The billing history's key of a month: Dec_2026. */
export function monthKeyOf(billed: BillingMonth): string {
  return `${billed.month}_${billed.year}`;
}

const MONTH_KEY = /^([A-Z][a-z]{2})_(\d{4})$/;

/** The month a key such as Dec_2026 names; null for anything else. */
export function billingMonthOfKey(key: string): BillingMonth | null {
  const parts = MONTH_KEY.exec(key);
  const month = MONTH_ABBREVIATIONS.find((name) => name === parts?.[1]);
  return parts === null || month === undefined ? null : { month, year: Number(parts[2]) };
}
