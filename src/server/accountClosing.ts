// The server's part when a sign-in account is deleted: everything of the user that the app removes
// itself, again (a deletion may have stopped half-way, a device may have written after it, or the
// account may have been deleted outside the app), and what only the server can reach. Each step sets
// what should be and can run any number of times; what the insurer keeps is kept first.
import { joinPath, paths } from '../backend/paths';
import type { ServerDatabase } from '../backend/serverDatabase';
import type { ServerFiles } from '../backend/serverFiles';
import { CLAIM_STATUSES } from './claimsIndex';
import { retainStored } from './retention';
import type { ServerLog } from './serverLog';

const FILES_AT_ONCE = 10;

async function removeFolder(files: ServerFiles, folder: string): Promise<number> {
  const found = await files.list(folder);
  for (let start = 0; start < found.length; start += FILES_AT_ONCE) {
    await Promise.all(found.slice(start, start + FILES_AT_ONCE).map((path) => files.remove(path)));
  }
  return found.length;
}

/**
 * Removes the records, files and index entries of the deleted account `uid`, after keeping what the
 * insurer must keep; marks when the retained part's time began (`deletedAt`, milliseconds since the
 * epoch), once. Rejects when a step failed: running it again finishes the job.
 */
export async function closeAccount(database: ServerDatabase, files: ServerFiles, uid: string, deletedAt: number, log: ServerLog): Promise<void> {
  // Claims and bills the app had no time to remove are kept before they go.
  await retainStored(database, uid);
  const removedFiles = (await removeFolder(files, paths.claimImages(uid))) + (await removeFolder(files, paths.journeyRoutes(uid)));
  await database.update({
    [paths.user(uid)]: null,
    [paths.monthTotals(uid)]: null,
    [paths.billTotals(uid)]: null,
    [paths.heldJourneysOf(uid)]: null,
    [paths.exportLinksMade(uid)]: null,
    [paths.storedRoutes(uid)]: null,
    [joinPath(paths.undatedTotals(), uid)]: null,
    ...Object.fromEntries(CLAIM_STATUSES.map((status) => [joinPath(paths.claimsIndex(), status, uid), null])),
  });
  const retained = await database.read(paths.retained(uid));
  if (retained !== null) {
    await database.transaction(paths.retainedClosed(uid), (closed) => (closed === null ? new Date(deletedAt).toISOString() : undefined));
  }
  log.info(`Account ${uid} closed: its records and ${removedFiles} files removed${retained === null ? '' : ', its decided claims and bills kept'}`);
}

