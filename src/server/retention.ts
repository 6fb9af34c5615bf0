// What the insurer must keep of a driver whose account is deleted, kept by the server as soon as it
// exists rather than at the deletion, so that no deletion, however it stops, can lose it: a decided
// claim as its amount, dates and decision (no description, contacts or photos), and each bill as its
// number. Written only by the server, at retained/<uid>, and read by nobody through the app.
import { childrenOf, isJsonObject, numberField, textField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ServerDatabase } from '../backend/serverDatabase';

export interface RetainedClaim {
  amount: number;
  date_submitted: string;
  date_reviewed: string;
  outcome: 'Approved' | 'Rejected';
}

/** The part of a claim the insurer keeps, or null while it is not decided. */
export function retainedClaim(claim: JsonValue | null): RetainedClaim | null {
  if (!isJsonObject(claim) || claim.complete !== true) return null;
  const outcome = textField(claim, 'outcome');
  if (outcome !== 'Approved' && outcome !== 'Rejected') return null;
  return {
    amount: numberField(claim, 'amount') ?? 0,
    date_submitted: textField(claim, 'date_submitted') ?? '',
    date_reviewed: textField(claim, 'date_reviewed') ?? '',
    outcome,
  };
}

/** A bill as it is kept: its number, or null for anything else. */
export function retainedBill(bill: JsonValue | null): number | null {
  return typeof bill === 'number' && Number.isFinite(bill) ? bill : null;
}

/**
 * The retained entries for a user's claims and bills as they are stored now. Nothing is ever removed
 * here: a claim or bill that goes (with the whole account) stays as it was kept.
 */
export function retainedEntries(uid: string, claims: JsonValue | null, bills: JsonValue | null): { [path: string]: JsonValue } {
  const entries: { [path: string]: JsonValue } = {};
  for (const [key, claim] of childrenOf(claims)) {
    const kept = retainedClaim(claim);
    if (kept !== null) entries[paths.retainedClaim(uid, key)] = { ...kept };
  }
  for (const [month, bill] of childrenOf(bills)) {
    const kept = retainedBill(bill);
    if (kept !== null) entries[paths.retainedBill(uid, month)] = kept;
  }
  return entries;
}

/** Keeps the claim at users/<uid>/claims/<key> as the write left it, once it is decided. */
export async function retainClaim(database: ServerDatabase, uid: string, key: string, claim: JsonValue | null): Promise<void> {
  const kept = retainedClaim(claim);
  if (kept !== null) await database.update({ [paths.retainedClaim(uid, key)]: { ...kept } });
}

/** Keeps the bill at users/<uid>/billing_history/<monthKey> as the write left it. */
export async function retainBill(database: ServerDatabase, uid: string, monthKey: string, bill: JsonValue | null): Promise<void> {
  const kept = retainedBill(bill);
  if (kept !== null) await database.update({ [paths.retainedBill(uid, monthKey)]: kept });
}

/**
 * The bills of the months the bill run has not yet reached, from the driver's bill totals as they
 * stand: a driver who closes the account before the month is billed still owes it.
 */
export function finalBillEntries(uid: string, billTotals: JsonValue | null, billingHistory: JsonValue | null): { [path: string]: number } {
  const billed = new Set(childrenOf(billingHistory).map(([month]) => month));
  const entries: { [path: string]: number } = {};
  for (const [month, billTotal] of childrenOf(billTotals)) {
    const total = numberField(billTotal, 'total');
    if (!billed.has(month) && total !== undefined && Number.isFinite(total) && total > 0) entries[paths.retainedFinalBill(uid, month)] = total;
  }
  return entries;
}

/** Keeps the bills of the months not yet billed, before an account's totals go. */
export async function retainFinalBills(database: ServerDatabase, uid: string): Promise<void> {
  const [billTotals, bills] = await Promise.all([database.read(paths.billTotals(uid)), database.read(paths.billingHistory(uid))]);
  const entries = finalBillEntries(uid, billTotals, bills);
  if (Object.keys(entries).length > 0) await database.update(entries);
}

/** Keeps what the user's stored claims and bills call for; used where no write is at hand (rebuild, account closing). */
export async function retainStored(database: ServerDatabase, uid: string): Promise<void> {
  const [claims, bills] = await Promise.all([database.read(paths.claims(uid)), database.read(paths.billingHistory(uid))]);
  const entries = retainedEntries(uid, claims, bills);
  if (Object.keys(entries).length > 0) await database.update(entries);
}
