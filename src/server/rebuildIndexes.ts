// Fills the month totals, the claims index and queue, the drivers' search index and what is retained
// from the records already stored, and keeps the pricing record as its first version, for a deployment
// whose functions start on an existing database (or an embedded backend with data from before), and
// moves the month totals an earlier server kept in the users' nodes out of their reach. Journeys of
// months already billed count as they were billed: at their stored cost, by their date. Any other
// journey the server has not priced is priced now (or held for the administrator), never left at the
// phone's cost. Safe to run while the triggers run and to run again: every step sets what the records
// say. When every user is done it marks the indexes complete, and from then on the screens read them.
import { childrenOf, isJsonObject, textField, type JsonObject, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ServerDatabase } from '../backend/serverDatabase';
import { BackendError, failureText } from '../backend/services';
import { CLAIM_STATUSES, claimIndexEntries, staleIndexEntries } from './claimsIndex';
import { keepHeldEntry } from './heldEntries';
import { checkJourney, countAllInBilledMonths, countInMonthTotals, uncountByDate } from './journeyCheck';
import { countsIn, monthTotalWith, totalPlaceOf, type TotalPlace } from './monthTotals';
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

/** Moves the totals an earlier server kept at users/<uid>/month_totals to the server's own tree; journeys counted there already stay as counted. */
async function moveLegacyTotals(database: ServerDatabase, uid: string): Promise<void> {
  const legacy = await database.read(paths.legacyMonthTotals(uid));
  if (legacy === null) return;
  for (const [monthKey, total] of childrenOf(legacy)) {
    const counted = childrenOf(isJsonObject(total) ? total.journeys : null).filter(([, cost]) => typeof cost === 'number');
    await database.transaction(paths.monthTotal(uid, monthKey), (current) =>
      monthTotalWith(current, new Map(counted.filter(([key]) => !countsIn(current, key)).map(([key, cost]) => [key, cost as number]))),
    );
  }
  await database.update({ [paths.legacyMonthTotals(uid)]: null });
}

/** Whether the user has a bill for the month a journey's date puts it in (for one without a date, its month of any year). */
function isBilledPlace(place: TotalPlace, bills: ReadonlySet<string>): boolean {
  if (place.undated === null) return bills.has(place.key);
  return [...bills].some((monthKey) => monthKey.startsWith(`${place.undated}_`));
}

async function rebuildJourneys(database: ServerDatabase, uid: string, bills: ReadonlySet<string>, now: number, log: ServerLog): Promise<void> {
  const journeys = childrenOf(await database.read(paths.journeys(uid))).filter((entry): entry is [string, JsonObject] => isJsonObject(entry[1]));
  const asBilled = new Map<string, JsonObject>();
  const billed = new Map<string, JsonObject>();
  const toCheck: [string, JsonObject][] = [];
  for (const [key, journey] of journeys) {
    const check = textField(journey, 'price_check');
    if (check === undefined || check === 'unpriced') {
      const place = totalPlaceOf(journey);
      if (place !== null && isBilledPlace(place, bills)) asBilled.set(key, journey);
      else toCheck.push([key, journey]);
    } else if (check === 'held') await keepHeldEntry(database, uid, key, journey, now);
    else if (check !== 'rejected') {
      if (journey.billed_month === undefined) asBilled.set(key, journey);
      else billed.set(key, journey);
    }
  }
  await countInMonthTotals(database, uid, asBilled, log);
  await countAllInBilledMonths(database, uid, billed);
  for (const [key, journey] of toCheck) {
    // An earlier server counted it at the phone's cost by its date; its check says where it counts now.
    await uncountByDate(database, uid, key, journey);
    await checkJourney(database, uid, key, log, { receivedAt: null, now, recheck: true });
  }
}

async function rebuildUser(database: ServerDatabase, uid: string, now: number, log: ServerLog): Promise<void> {
  await moveLegacyTotals(database, uid);
  const bills = new Set(childrenOf(await database.read(paths.billingHistory(uid))).map(([monthKey]) => monthKey));
  // Bills generated before the server kept track of them: their months are closed too.
  if (bills.size > 0) await database.update(Object.fromEntries([...bills].map((monthKey) => [paths.billedMonth(monthKey), true])));
  await rebuildJourneys(database, uid, bills, now, log);
  if (!(await indexClaimsOf(database, uid))) throw new BackendError(`the claims of ${uid} kept changing`);
  await indexUser(database, uid, log);
  await retainStored(database, uid);
}

/** Rebuilds every user's indexes; `now` (ms) stamps the journeys it holds for the administrator. */
export async function rebuildIndexes(database: ServerDatabase, log: ServerLog, now: number): Promise<void> {
  // First, so that the journeys priced below find the version they started under.
  const algorithm = await database.read(paths.algorithm());
  if (isJsonObject(algorithm)) {
    const first = await firstVersionEntry(database, algorithm);
    if (Object.keys(first).length > 0) await database.update(first);
  }
  const uids = await database.childKeys(paths.users());
  let failed = 0;
  for (let start = 0; start < uids.length; start += USERS_AT_ONCE) {
    const batch = uids.slice(start, start + USERS_AT_ONCE);
    const outcomes = await Promise.allSettled(batch.map((uid) => rebuildUser(database, uid, now, log)));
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
