// Addresses of a user's own claim photos and journey routes for the copy of their data, each good
// for a short while only: the file the user takes away may travel further than they meant.
import { normalisePath, pathSegments } from '../backend/paths';
import type { ExportLinks } from '../backend/serverCalls';
import type { ServerFiles } from '../backend/serverFiles';
import { BackendError } from '../backend/services';

/** How long an export's links work where the file store lets them expire. */
export const EXPORT_LINK_LIFETIME_MS = 60 * 60 * 1000;
/** More than any driver's photos and routes for years; a longer list is refused, not served slowly. */
export const MOST_EXPORT_LINKS = 5000;
const LINKS_AT_ONCE = 20;

const OWN_FOLDERS = ['uploads', 'routes'];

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

/** Links for `requested`, files of `uid` only; a file that is not there gets null. */
export async function exportLinks(
  files: ServerFiles,
  uid: string,
  requested: readonly string[],
  now: number,
  lifetimeMs: number = EXPORT_LINK_LIFETIME_MS,
): Promise<ExportLinks> {
  if (requested.length > MOST_EXPORT_LINKS) {
    throw new BackendError(`At most ${MOST_EXPORT_LINKS} links can be made at once.`, 'invalid-argument');
  }
  const foreign = requested.find((path) => !isOwnFile(uid, path));
  if (foreign !== undefined) throw new BackendError('Links are made only for your own photos and routes.', 'permission-denied');
  const wanted = [...new Set(requested.map(normalisePath))];
  const links: { [path: string]: string | null } = {};
  for (let start = 0; start < wanted.length; start += LINKS_AT_ONCE) {
    const batch = wanted.slice(start, start + LINKS_AT_ONCE);
    const made = await Promise.all(batch.map((path) => files.temporaryUrl(path, lifetimeMs)));
    batch.forEach((path, i) => (links[path] = made[i]!));
  }
  return { links, expiresAt: files.linksExpire ? now + lifetimeMs : null };
}
