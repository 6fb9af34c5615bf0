// The current month's bill of every user, stored in each user's billing history: by the server from
// its month totals when it runs, otherwise on this phone from every user's journeys.
import { childrenOf, type JsonValue } from '../../backend/json';
import { paths } from '../../backend/paths';
import { monthKey } from '../../backend/records';
import type { ServerCalls } from '../../backend/serverCalls';
import { failureText, type RecordStore } from '../../backend/services';
import type { Clock } from '../../platform/types';
import { billingMonthOf, monthlyBill, type BillingMonth } from '../../pricing/monthlyBill';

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
