// Fills the month totals, the claims index and queue, the drivers' search index and what is retained
// from the records already stored, and keeps the pricing record as its first version, for a deployment
// whose functions start on an existing database (or an embedded backend with data from before). It
// prices nothing: a journey stored before the server ran counts at its stored cost. Safe to run while
// the triggers run and to run again: every step sets what the records say. When every user is done
// it marks the indexes complete, and from then on the screens read them.
import { childrenOf, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ServerDatabase } from '../backend/serverDatabase';
import { BackendError, failureText } from '../backend/services';
import { isJsonObject } from '../backend/json';
import { CLAIM_STATUSES, claimIndexEntries, staleIndexEntries } from './claimsIndex';
import { countInMonthTotals } from './journeyCheck';
import { firstVersionEntry } from './pricingVersions';
import { retainStored } from './retention';
import type { ServerLog } from './serverLog';
import { indexUser, storedEmail } from './userIndex';

const USERS_AT_ONCE = 20;
const CLAIM_ATTEMPTS = 5;

async function indexClaimsOf(database: ServerDatabase, uid: string): Promise<boolean> {
  let claims = await database.read(paths.claims(uid));
  const email = await storedEmail(database, uid);
  for (let attempt = 0; attempt < CLAIM_ATTEMPTS; attempt += 1) {
    const indexed = await Promise.all(CLAIM_STATUSES.map((status) => database.read(`${paths.claimsIndex()}/${status}/${uid}`)));
    const entries = staleIndexEntries(uid, claims, Object.fromEntries(CLAIM_STATUSES.map((status, i) => [status, indexed[i] ?? null])));
    for (const [key, claim] of childrenOf(claims)) Object.assign(entries, claimIndexEntries(uid, key, claim, email));
    if (Object.keys(entries).length > 0) await database.update(entries);
    const again: JsonValue | null = await database.read(paths.claims(uid));
    if (JSON.stringify(again) === JSON.stringify(claims)) return true;
    claims = again;
  }
  return false;
}

async function rebuildUser(database: ServerDatabase, uid: string, log: ServerLog): Promise<void> {
  const journeys = await database.read(paths.journeys(uid));
  await countInMonthTotals(database, uid, new Map(childrenOf(journeys)), log);
  if (!(await indexClaimsOf(database, uid))) throw new BackendError(`the claims of ${uid} kept changing`);
  await indexUser(database, uid, log);
  await retainStored(database, uid);
}

export async function rebuildIndexes(database: ServerDatabase, log: ServerLog): Promise<void> {
  const algorithm = await database.read(paths.algorithm());
  if (isJsonObject(algorithm)) {
    const first = await firstVersionEntry(database, algorithm);
    if (Object.keys(first).length > 0) await database.update(first);
  }
  const uids = await database.childKeys(paths.users());
  let failed = 0;
  for (let start = 0; start < uids.length; start += USERS_AT_ONCE) {
    const batch = uids.slice(start, start + USERS_AT_ONCE);
    const outcomes = await Promise.allSettled(batch.map((uid) => rebuildUser(database, uid, log)));
    outcomes.forEach((outcome, i) => {
      if (outcome.status === 'fulfilled') return;
      failed += 1;
      log.warn(`Indexes of user ${batch[i]} not rebuilt: ${failureText(outcome.reason)}`);
    });
  }
  if (failed > 0) throw new BackendError(`The indexes of ${failed} of ${uids.length} users could not be rebuilt; run the rebuild again.`);
  await database.update({ [paths.serverIndexes()]: 'complete' });
  log.info(`Indexes rebuilt from the records of ${uids.length} users`);
}
