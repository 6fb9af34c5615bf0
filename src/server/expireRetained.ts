// The kept part of a closed account may be kept only as long as the law asks for it: six years from
// the closing, after which it goes as well. The part of an account not closed yet is never touched.
import type { JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ServerDatabase } from '../backend/serverDatabase';
import type { ServerLog } from './serverLog';

/**
 * Years from an account's closing: how long an insurer keeps the records of a customer relationship
 * after it ends, and the window in which a claim in contract can be brought against it.
 */
export const RETENTION_YEARS = 6;

// Closing times read at once: a small read each, so a run over many closed accounts stays steady.
const READS_AT_ONCE = 20;

/** When the part kept of an account closed at `closed` (an ISO 8601 time) must go; null when that is no time. */
export function retentionEnds(closed: JsonValue | null): number | null {
  if (typeof closed !== 'string') return null;
  const end = new Date(closed);
  if (Number.isNaN(end.getTime())) return null;
  end.setUTCFullYear(end.getUTCFullYear() + RETENTION_YEARS);
  return end.getTime();
}

/**
 * Removes the kept part of every account closed at least six years before `now` (milliseconds since
 * the epoch); resolves with how many went. A closing time that cannot be read keeps its entry and is
 * logged, so a person can look at it. Safe to run at any time and any number of times; a run that
 * fails part-way has removed only what was due, and the next run goes on.
 */
export async function expireRetained(database: ServerDatabase, now: number, log: ServerLog): Promise<number> {
  const uids = await database.childKeys(paths.retainedAll());
  let removed = 0;
  for (let start = 0; start < uids.length; start += READS_AT_ONCE) {
    const batch = uids.slice(start, start + READS_AT_ONCE);
    const closings = await Promise.all(batch.map((uid) => database.read(paths.retainedClosed(uid))));
    const expired = batch.filter((uid, index) => {
      const closed = closings[index] ?? null;
      if (closed === null) return false;
      const ends = retentionEnds(closed);
      if (ends === null) log.warn(`Retained records of ${uid} kept: their closing time ${JSON.stringify(closed)} is not a time`);
      return ends !== null && ends <= now;
    });
    if (expired.length === 0) continue;
    await database.update(Object.fromEntries(expired.map((uid) => [paths.retained(uid), null])));
    removed += expired.length;
  }
  if (removed > 0) log.info(`Retained records of ${removed} accounts closed ${RETENTION_YEARS} years ago or more removed`);
  return removed;
}
