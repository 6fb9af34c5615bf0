// The server's part of "Delete my account": everything of the driver removed with the service's
// rights, the sign-in account last, so that a deletion that stopped half-way can be called again by
// the driver, still signed in, and finishes the job. Each step sets what should be and can run any
// number of times; what the insurer keeps is kept first.
import { joinPath, paths } from '../backend/paths';
import type { ServerAccounts } from '../backend/serverAccounts';
import type { ServerDatabase } from '../backend/serverDatabase';
import type { ServerFiles } from '../backend/serverFiles';
import { CLAIM_STATUSES } from './claimsIndex';
import { retainFinalBills, retainStored } from './retention';
import type { ServerLog } from './serverLog';
import { userIndexRemoval } from './userIndex';

const FILES_AT_ONCE = 10;

/** How long after the driver confirmed their password the server deletes the account, in seconds, as Firebase asks of a deletion. */
export const RECENT_SIGN_IN_SECONDS = 5 * 60;
export const CONFIRM_PASSWORD_AGAIN = 'Please confirm your password again to delete your account.';
export const SIGN_IN_TO_DELETE = 'Sign in to delete your account.';

/** Whether a sign-in at `authTimeSeconds` (the token's `auth_time`) is recent enough at `nowMs` to delete the account. */
export function signedInRecently(authTimeSeconds: unknown, nowMs: number): boolean {
  return typeof authTimeSeconds === 'number' && nowMs / 1000 - authTimeSeconds <= RECENT_SIGN_IN_SECONDS;
}

export interface AccountClosingServices {
  database: ServerDatabase;
  files: ServerFiles;
  accounts: ServerAccounts;
}

async function removeFolder(files: ServerFiles, folder: string): Promise<number> {
  const found = await files.list(folder);
  for (let start = 0; start < found.length; start += FILES_AT_ONCE) {
    await Promise.all(found.slice(start, start + FILES_AT_ONCE).map((path) => files.remove(path)));
  }
  return found.length;
}

/**
 * Removes the files, records and index entries of the account `uid` after keeping what the insurer
 * must keep, marks the account closed and when the retained part's time began (`closedAt`,
 * milliseconds since the epoch, once), removes the sign-in account, and sweeps the files once more.
 * Rejects when a step failed: running it again finishes the job.
 */
export async function closeAccount({ database, files, accounts }: AccountClosingServices, uid: string, closedAt: number, log: ServerLog): Promise<void> {
  // Claims and bills whose triggers have not run yet are kept before they go, and so is what the
  // months not yet billed come to: closing the account does not settle them.
  await retainStored(database, uid);
  await retainFinalBills(database, uid);
  const removedFiles = (await removeFolder(files, paths.claimImages(uid))) + (await removeFolder(files, paths.journeyRoutes(uid)));
  // The user's index entries name the claims the queue holds.
  const queued = await Promise.all(CLAIM_STATUSES.map(async (status) => ({ status, keys: await database.childKeys(joinPath(paths.claimsIndex(), status, uid)) })));
  const held = await database.childKeys(paths.heldJourneysOf(uid));
  await database.update({
    ...(await userIndexRemoval(database, uid)),
    ...Object.fromEntries(queued.flatMap(({ status, keys }) => keys.map((key) => [paths.claimsQueueEntry(status, key, uid), null]))),
    ...Object.fromEntries(held.map((key) => [paths.heldQueueEntry(key, uid), null])),
    [paths.user(uid)]: null,
    [paths.monthTotals(uid)]: null,
    [paths.billTotals(uid)]: null,
    [paths.heldJourneysOf(uid)]: null,
    [paths.exportLinksMade(uid)]: null,
    [paths.storedRoutes(uid)]: null,
    // its roles go with the sign-in account
    [paths.administrator(uid)]: null,
    [joinPath(paths.undatedTotals(), uid)]: null,
    ...Object.fromEntries(CLAIM_STATUSES.map((status) => [joinPath(paths.claimsIndex(), status, uid), null])),
  });
  const retained = await database.read(paths.retained(uid));
  // Marked closed even with nothing kept: an upload still on its way is removed when it lands.
  await database.transaction(paths.retainedClosed(uid), (closed) => (closed === null ? new Date(closedAt).toISOString() : undefined));
  await accounts.remove(uid);
  // What landed between the first sweep and the mark.
  const lateFiles = (await removeFolder(files, paths.claimImages(uid))) + (await removeFolder(files, paths.journeyRoutes(uid)));
  log.info(`Account ${uid} closed: its sign-in, records and ${removedFiles + lateFiles} files removed${retained === null ? '' : ', its decided claims and bills kept'}`);
}
