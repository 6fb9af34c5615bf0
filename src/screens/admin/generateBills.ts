// The current month's bill of every user, stored in each user's billing history.
import { childrenOf, type JsonValue } from '../../backend/json';
import { paths } from '../../backend/paths';
import { monthAbbreviation, monthKey, type MonthAbbreviation } from '../../backend/records';
import { failureText, type RecordStore } from '../../backend/services';
import type { Clock } from '../../platform/types';
import { monthlyBill } from '../../pricing/monthlyBill';

export type BillServices = { records: Pick<RecordStore, 'readOnce' | 'set'>; clock: Clock };

export type BillRun =
  | { kind: 'users-unreadable'; message: string }
  | { kind: 'finished'; written: number; failed: number };

async function billUser({ records }: BillServices, uid: string, month: MonthAbbreviation, key: string): Promise<void> {
  const journeys = await records.readOnce(paths.journeys(uid));
  await records.set(paths.billingEntry(uid, key), monthlyBill(journeys, month));
}

/**
 * Reads every user, then each user's journeys side by side; each user's entry is written as soon as
 * that user's journeys arrive. One user's failed read or write leaves the others alone.
 */
export async function generateBills(services: BillServices): Promise<BillRun> {
  const pressedAt = new Date(services.clock.now());
  const month = monthAbbreviation(pressedAt.getMonth());
  const key = monthKey(pressedAt);
  let users: JsonValue | null;
  try {
    users = await services.records.readOnce(paths.users());
  } catch (failure) {
    return { kind: 'users-unreadable', message: failureText(failure) };
  }
  const runs = childrenOf(users).map(([uid]) => billUser(services, uid, month, key));
  const outcomes = await Promise.allSettled(runs);
  const failed = outcomes.filter((outcome) => outcome.status === 'rejected').length;
  return { kind: 'finished', written: outcomes.length - failed, failed };
}
