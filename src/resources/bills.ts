// A user's bills, users/<uid>/billing_history: the past months' bills newest first, and the run that
// stores the current month's bill of every user, by the server from its month totals when it runs,
// otherwise on this phone from every user's journeys.
import { childrenOf, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import { MONTH_ABBREVIATIONS, monthKey } from '../backend/records';
import type { ServerCalls } from '../backend/serverCalls';
import { failureText, type BackendError, type RecordStore } from '../backend/services';
import type { Clock } from '../platform/types';
import { decimalText } from '../pricing/decimalText';
import { billingMonthOf, monthlyBill, type BillingMonth } from '../pricing/monthlyBill';
import { useRecordOnce, type RecordRead } from '../shell/data/useRecordOnce';

export interface PastBill {
  /** The month key, e.g. Dec_2026. */
  key: string;
  /** "Dec 2026 — €12.34" */
  text: string;
}

export interface PastBills {
  bills: PastBill[];
  /** Keys of entries that are no month's bill; they are left out. */
  unreadable: string[];
}

const MONTH_KEY = /^([A-Z][a-z]{2})_(\d{4})$/;

/** The bill history node read into lines, newest month first. */
export function pastBills(history: JsonValue | null): PastBills {
  const dated: { key: string; order: number; text: string }[] = [];
  const unreadable: string[] = [];
  for (const [key, amount] of childrenOf(history)) {
    const parts = MONTH_KEY.exec(key);
    const month = parts === null ? -1 : MONTH_ABBREVIATIONS.findIndex((name) => name === parts[1]);
    if (parts === null || month < 0 || typeof amount !== 'number' || !Number.isFinite(amount)) {
      unreadable.push(key);
      continue;
    }
    const year = Number(parts[2]);
    dated.push({ key, order: year * 12 + month, text: `${parts[1]} ${year} — €${decimalText(amount, 2)}` });
  }
  dated.sort((a, b) => b.order - a.order);
  return { bills: dated.map(({ key, text }) => ({ key, text })), unreadable };
}

/** The signed-in user's bill history, read once when the screen opens. */
export function usePastBills(onFailure?: (failure: BackendError) => void): RecordRead<PastBills> {
  return useRecordOnce(paths.billingHistory, { select: pastBills, onFailure });
}

export type BillServices = { records: Pick<RecordStore, 'readOnce' | 'set'>; clock: Clock };

export type BillRun =
  | { kind: 'users-unreadable'; message: string }
  | { kind: 'server-failed'; message: string }
  | { kind: 'finished'; written: number; failed: number };

async function billUser({ records }: BillServices, uid: string, billed: BillingMonth, key: string): Promise<void> {
  const journeys = await records.readOnce(paths.journeys(uid));
  await records.set(paths.billingEntry(uid, key), monthlyBill(journeys, billed));
}

/**
 * Reads every user, then each user's journeys side by side; each user's entry is written as soon as
 * that user's journeys arrive. One user's failed read or write leaves the others alone.
 */
export async function generateBills(services: BillServices): Promise<BillRun> {
  const pressedAt = new Date(services.clock.now());
  const billed = billingMonthOf(pressedAt);
  const key = monthKey(pressedAt);
  let users: JsonValue | null;
  try {
    users = await services.records.readOnce(paths.users());
  } catch (failure) {
    return { kind: 'users-unreadable', message: failureText(failure) };
  }
  const runs = childrenOf(users).map(([uid]) => billUser(services, uid, billed, key));
  const outcomes = await Promise.allSettled(runs);
  const failed = outcomes.filter((outcome) => outcome.status === 'rejected').length;
  return { kind: 'finished', written: outcomes.length - failed, failed };
}

/** The server's bill run for the month of the press; its refusal or failure as a sentence to show. */
export async function generateBillsOnServer({ server, clock }: { server: ServerCalls; clock: Clock }): Promise<BillRun> {
  try {
    const report = await server.generateBills(monthKey(new Date(clock.now())));
    return { kind: 'finished', ...report };
  } catch (failure) {
    return { kind: 'server-failed', message: failureText(failure) };
  }
}
