// The month's bills from the month totals: the users' keys without their records, then one number per
// user, written in chunks of one multi-path update each, beside the month's bills table
// (month_bills/<month>/<uid>: the address and the amount) that the console pages through and exports.
// What reaches the records is what the bill of the same journeys has always been: the sum of the
// month's billable costs in key order, 0 without.
// The month is marked billed first and each user's total closed before it is read, so a journey the
// server counts while the run goes lands either in the bill or in a later month, never in between.
import { BackendError, failureText } from '../backend/services';
import { compareKeys, isJsonObject, type JsonValue, type WriteValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { BillRunReport } from '../backend/serverCalls';
import type { ServerDatabase } from '../backend/serverDatabase';
import { billingMonthOfKey, type BillingMonth } from '../pricing/monthlyBill';
import { billFrom } from './billTotals';
import { storedEmail } from './userIndex';
import type { ServerLog } from './serverLog';

/**
 * Users billed together: their reads in flight at once, their entries in one update. Each entry is
 * one event for the functions' retainBill trigger, and the database fires at most 500 second-generation
 * triggers per write and region: half that leaves room for any other trigger on the same paths.
 */
export const BILL_CHUNK = 250;

function hasUndated(undatedTotals: JsonValue | null, uid: string, month: string): boolean {
  const ofUser = isJsonObject(undatedTotals) ? undatedTotals[uid] : undefined;
  return isJsonObject(ofUser) && ofUser[month] === true;
}

async function billOf(database: ServerDatabase, uid: string, billed: BillingMonth, monthKey: string, undated: boolean): Promise<number> {
  if (!undated) {
    const total = await database.read(`${paths.monthTotal(uid, monthKey)}/total`);
    return typeof total === 'number' ? total : 0;
  }
  const [dated, undatedTotal] = await Promise.all([database.read(paths.monthTotal(uid, monthKey)), database.read(paths.monthTotal(uid, billed.month))]);
  return billFrom(dated, undatedTotal);
}

/** Every user with a node or with totals: a driver who removed their node is billed all the same. */
async function usersToBill(database: ServerDatabase): Promise<string[]> {
  const [users, withTotals] = await Promise.all([database.childKeys(paths.users()), database.childKeys(paths.monthTotalsAll())]);
  return [...new Set([...users, ...withTotals])].sort(compareKeys);
}

interface UserBill {
  bill: number;
  email: string;
}

function billEntries(uid: string, { bill, email }: UserBill, monthKey: string): { [path: string]: WriteValue } {
  return { [paths.billingEntry(uid, monthKey)]: bill, [paths.monthBill(monthKey, uid)]: { email, amount: bill } };
}

/**
 * Writes the entries together, or when that fails each user's on their own, so one bad entry costs
 * one user's bill. Resolves with the users whose bills were not written.
 */
async function writeEntries(database: ServerDatabase, entries: Map<string, UserBill>, monthKey: string, log: ServerLog): Promise<Set<string>> {
  if (entries.size === 0) return new Set();
  try {
    await database.update(Object.assign({}, ...[...entries].map(([uid, bill]) => billEntries(uid, bill, monthKey))));
    return new Set();
  } catch {
    const users = [...entries];
    const outcomes = await Promise.allSettled(users.map(([uid, bill]) => database.update(billEntries(uid, bill, monthKey))));
    const failed = new Set<string>();
    outcomes.forEach((outcome, i) => {
      if (outcome.status === 'fulfilled') return;
      failed.add(users[i]![0]);
      log.warn(`Bill ${paths.billingEntry(users[i]![0], monthKey)} not written: ${failureText(outcome.reason)}`);
    });
    return failed;
  }
}

async function userBillOf(database: ServerDatabase, uid: string, billed: BillingMonth, monthKey: string, undated: boolean): Promise<UserBill> {
  const [bill, email] = await Promise.all([billOf(database, uid, billed, monthKey, undated), storedEmail(database, uid)]);
  return { bill, email };
}

/**
 * Writes users/<uid>/billing_history/<monthKey> for every user. A user whose total cannot be read or
 * whose entry cannot be written is counted as failed and logged; the others are billed.
 */
export async function runBills(database: ServerDatabase, monthKey: string, log: ServerLog, chunk: number = BILL_CHUNK): Promise<BillRunReport> {
  const billed = billingMonthOfKey(monthKey);
  if (billed === null) throw new BackendError(`"${monthKey}" is not a month such as Dec_2026.`, 'invalid-argument');
  const [uids, undatedTotals] = await Promise.all([usersToBill(database), database.read(paths.undatedTotals())]);
  // From here on a journey of this month goes into a later one: none is counted after its total was read.
  await database.update({ [paths.billedMonth(monthKey)]: true });
  let failed = 0;
  let total = 0;
  for (let start = 0; start < uids.length; start += chunk) {
    const batch = uids.slice(start, start + chunk);
    try {
      await database.update(Object.fromEntries(batch.map((uid) => [`${paths.monthTotal(uid, monthKey)}/closed`, true])));
    } catch (failure) {
      // Read while still open, a total could gain a journey after its bill: these wait for the next run.
      failed += batch.length;
      log.warn(`Bills of ${batch.length} users for ${monthKey} not worked out: their totals could not be closed: ${failureText(failure)}`);
      continue;
    }
    const outcomes = await Promise.allSettled(batch.map((uid) => userBillOf(database, uid, billed, monthKey, hasUndated(undatedTotals, uid, billed.month))));
    const entries = new Map<string, UserBill>();
    outcomes.forEach((outcome, i) => {
      const uid = batch[i]!;
      if (outcome.status === 'fulfilled') entries.set(uid, outcome.value);
      else {
        failed += 1;
        log.warn(`Bill of ${uid} for ${monthKey} not worked out: ${failureText(outcome.reason)}`);
      }
    });
    const notWritten = await writeEntries(database, entries, monthKey, log);
    failed += notWritten.size;
    // In key order, as the bills table lists them.
    for (const [uid, { bill }] of entries) if (!notWritten.has(uid)) total += bill;
  }
  log.info(`Bills for ${monthKey}: ${uids.length - failed} written, ${failed} failed`);
  return { written: uids.length - failed, failed, total };
}
