// Addresses of a user's own claim photos and journey routes for the copy of their data, each good
// for a short while only: the file the user takes away may travel further than they meant. Only the
// files the user's own records name are signed, and only once a minute per user: signing costs.
import { childrenOf, isJsonObject, type JsonValue } from '../backend/json';
import { normalisePath, paths, pathSegments } from '../backend/paths';
import type { ExportLinks } from '../backend/serverCalls';
import type { ServerDatabase } from '../backend/serverDatabase';
import type { ServerFiles } from '../backend/serverFiles';
import { BackendError } from '../backend/services';
import { photoIdsOf } from './storedFiles';

/** How long an export's links work where the file store lets them expire. */
export const EXPORT_LINK_LIFETIME_MS = 60 * 60 * 1000;
/** More than any driver's photos and routes for years; a longer list is refused, not served slowly. */
export const MOST_EXPORT_LINKS = 5000;
/** The shortest time between two calls of one user. */
export const EXPORT_LINKS_INTERVAL_MS = 60 * 1000;
const LINKS_AT_ONCE = 20;

const OWN_FOLDERS = ['uploads', 'routes'];

export const FOREIGN_FILES = 'Links are made only for your own photos and routes.';

function isOwnFile(uid: string, path: string): boolean {
  const segments = pathSegments(path);
  return (
    segments.length === 3 &&
    OWN_FOLDERS.includes(segments[0]!) &&
    segments[1] === uid &&
    segments[2] !== '.' &&
    segments[2] !== '..'
  );
}

/** The files the user's claims and journeys name. */
function namedFiles(uid: string, claims: JsonValue | null, journeys: JsonValue | null): Set<string> {
  const named = new Set<string>();
  for (const [, claim] of childrenOf(claims)) for (const id of photoIdsOf(claim)) named.add(paths.claimImage(uid, id));
  for (const [key, journey] of childrenOf(journeys)) if (isJsonObject(journey) && journey.route_recorded === true) named.add(paths.journeyRoute(uid, key));
  return named;
}

/** Takes the user's turn, or refuses when their last call was less than a minute ago. */
async function takeTurn(database: ServerDatabase, uid: string, now: number): Promise<void> {
  // Set by the change's last run, the one whose outcome the database kept.
  let lastTurn: number | null = null;
  await database.transaction(paths.exportLinksMade(uid), (last) => {
    lastTurn = typeof last === 'number' && last <= now && now - last < EXPORT_LINKS_INTERVAL_MS ? last : null;
    return lastTurn === null ? now : undefined;
  });
  if (lastTurn !== null) {
    const wait = Math.max(1, Math.ceil((EXPORT_LINKS_INTERVAL_MS - (now - lastTurn)) / 1000));
    throw new BackendError(`Links to your photos and routes can be made once a minute; please try again in ${wait} s.`, 'resource-exhausted');
  }
}

/** Links for `requested`, files of `uid` that their records name; any other file of theirs, or one that is not there, gets null. */
export async function exportLinks(
  files: ServerFiles,
  database: ServerDatabase,
  uid: string,
  requested: readonly string[],
  now: number,
  lifetimeMs: number = EXPORT_LINK_LIFETIME_MS,
): Promise<ExportLinks> {
  if (requested.length > MOST_EXPORT_LINKS) {
    throw new BackendError(`At most ${MOST_EXPORT_LINKS} links can be made at once.`, 'invalid-argument');
  }
  if (requested.some((path) => !isOwnFile(uid, path))) throw new BackendError(FOREIGN_FILES, 'permission-denied');
  const wanted = [...new Set(requested.map(normalisePath))];
  const [claims, journeys] = await Promise.all([database.read(paths.claims(uid)), database.read(paths.journeys(uid))]);
  const named = namedFiles(uid, claims, journeys);
  await takeTurn(database, uid, now);
  // A file of the user's folders that no record of theirs names gets no link, as one that is not there.
  const links: { [path: string]: string | null } = Object.fromEntries(wanted.filter((path) => !named.has(path)).map((path) => [path, null]));
  const signed = wanted.filter((path) => named.has(path));
  for (let start = 0; start < signed.length; start += LINKS_AT_ONCE) {
    const batch = signed.slice(start, start + LINKS_AT_ONCE);
    const made = await Promise.all(batch.map((path) => files.temporaryUrl(path, lifetimeMs)));
    batch.forEach((path, i) => (links[path] = made[i]!));
  }
  return { links, expiresAt: files.linksExpire ? now + lifetimeMs : null };
}
