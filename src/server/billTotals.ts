// The month's bill as it stands, for the driver's Home: bill_totals/<uid>/<Dec_2026> holds the number
// the bill run would write now, and the revision of the month total it was made from. The server
// writes it after every change of the total; the driver may read it and nobody else may write it.
// Two writers may overtake each other, so a write never replaces one made from a newer total.
import { isJsonObject, numberField, type JsonValue, type WriteValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ServerDatabase } from '../backend/serverDatabase';
import { billingMonthOfKey } from '../pricing/monthlyBill';
import { unionBill } from './monthTotals';

/** A month's bill from its dated total and, for users with journeys without a date, that month's undated total. */
export function billFrom(dated: JsonValue | null, undated: JsonValue | null): number {
  if (undated === null) return numberField(dated, 'total') ?? 0;
  return unionBill(dated, undated);
}

/** The bill total to store for the totals read, or undefined to leave the stored one. */
export function billTotalWith(current: JsonValue | null, bill: number, revision: number): WriteValue | undefined {
  const stored = numberField(current, 'revision');
  if (stored !== undefined && stored > revision) return undefined;
  if (stored === revision && isJsonObject(current) && current.total === bill) return undefined;
  return { total: bill, revision };
}

/** Writes the driver's bill of `monthKey` (Dec_2026) from the month totals as they are now. */
export async function refreshBillTotal(database: ServerDatabase, uid: string, monthKey: string): Promise<void> {
  const month = billingMonthOfKey(monthKey);
  if (month === null) return;
  const [dated, undatedMark] = await Promise.all([database.read(paths.monthTotal(uid, monthKey)), database.read(paths.undatedTotal(uid, month.month))]);
  const undated = undatedMark === true ? await database.read(paths.monthTotal(uid, month.month)) : null;
  const bill = billFrom(dated, undated);
  const revision = numberField(dated, 'revision') ?? 0;
  await database.transaction(paths.billTotal(uid, monthKey), (current) => billTotalWith(current, bill, revision));
}
