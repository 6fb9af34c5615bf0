// The month a journey is billed in. Its date says the month it ended; the server bills it in that
// month while that month's bills have not been generated, else in the first month after it that is
// still open: a journey sent late from the phone is billed late, never counted where no bill run
// reads any more.
import { childrenOf, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import { MONTH_ABBREVIATIONS, monthAbbreviation } from '../backend/records';
import type { ServerDatabase } from '../backend/serverDatabase';
import { monthKeyOf, type BillingMonth, type CalendarDay } from '../pricing/monthlyBill';

export function monthOfDay(day: CalendarDay): BillingMonth {
  return { month: monthAbbreviation(day.month - 1), year: day.year };
}

export function monthAfter({ month, year }: BillingMonth): BillingMonth {
  const index = MONTH_ABBREVIATIONS.indexOf(month);
  return index === 11 ? { month: 'Jan', year: year + 1 } : { month: monthAbbreviation(index + 1), year };
}

/** The UTC month of a time in milliseconds since the epoch. */
export function monthOfTime(time: number): BillingMonth {
  const date = new Date(time);
  return { month: monthAbbreviation(date.getUTCMonth()), year: date.getUTCFullYear() };
}

/** The month keys whose bills have been generated. */
export async function readBilledMonths(database: ServerDatabase): Promise<Set<string>> {
  const marks: JsonValue | null = await database.read(paths.billedMonths());
  return new Set(childrenOf(marks).map(([key]) => key));
}

/** `from` when its bills are still to come, else the first month after it that is. */
export function firstOpenMonth(from: BillingMonth, billed: ReadonlySet<string>): string {
  let month = from;
  // Ends: each step passes one billed month.
  while (billed.has(monthKeyOf(month))) month = monthAfter(month);
  return monthKeyOf(month);
}
