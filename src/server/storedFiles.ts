// What the server keeps of the files drivers upload: photos and routes below their size, and no more
// of them per account than its budget (claim photos counted in the folder, which holds a few dozen;
// routes, which may be thousands, counted as they come), and none of a closed account. Anything else
// is removed as soon as it is stored, so uploads cannot run up the storage without end. A file may come before the record that
// names it (a claim's photos go before the claim), so a file is not judged by the records. A pending
// claim that is deleted takes its photos with it, unless another claim of the same driver names them.
import { childrenOf, isJsonObject, textField, type JsonValue } from '../backend/json';
import { isSingleKey, paths, pathSegments } from '../backend/paths';
import { PHOTO_BYTES, PHOTOS_PER_USER, ROUTE_FILE_BYTES, ROUTES_PER_USER } from '../backend/recordLimits';
import type { ServerDatabase } from '../backend/serverDatabase';
import type { ServerFiles } from '../backend/serverFiles';
import type { ServerLog } from './serverLog';

const PHOTO_FIELDS = ['quote_image_id', 'report_image_id'] as const;

/** The photo ids a claim names. */
export function photoIdsOf(claim: JsonValue | null): string[] {
  return PHOTO_FIELDS.map((field) => textField(claim, field) ?? '').filter((id) => id !== '');
}

function namedPhotos(claims: JsonValue | null): Set<string> {
  return new Set(childrenOf(claims).flatMap(([, claim]) => photoIdsOf(claim)));
}

/** Counts one more route of `uid`; resolves how many are counted now. */
async function countRoute(database: ServerDatabase, uid: string, change: 1 | -1): Promise<number> {
  const counted = await database.transaction(paths.storedRoutes(uid), (current) => Math.max(0, (typeof current === 'number' ? current : 0) + change));
  return typeof counted === 'number' ? counted : 0;
}

/** Why the server does not keep the file at `path` of `size` bytes, or null when it does. */
async function refusalOf(database: ServerDatabase, files: ServerFiles, path: string, size: number): Promise<string | null> {
  const [folder, uid] = pathSegments(path);
  if (uid === undefined) return null;
  // An upload that was on its way while its account closed lands after the closing removed the files.
  if ((folder === 'uploads' || folder === 'routes') && (await database.read(paths.retainedClosed(uid))) !== null) return 'its owner\'s account is closed';
  if (folder === 'uploads') {
    if (size >= PHOTO_BYTES) return `it is not smaller than ${PHOTO_BYTES} bytes`;
    const stored = await files.list(paths.claimImages(uid));
    return stored.length > PHOTOS_PER_USER ? `its owner keeps ${PHOTOS_PER_USER} photos already` : null;
  }
  if (folder === 'routes') {
    if (size >= ROUTE_FILE_BYTES) return `it is not smaller than ${ROUTE_FILE_BYTES} bytes`;
    if ((await countRoute(database, uid, 1)) <= ROUTES_PER_USER) return null;
    await countRoute(database, uid, -1);
    return `its owner keeps ${ROUTES_PER_USER} routes already`;
  }
  // No driver can write elsewhere; what lies there is the operator's.
  return null;
}

/** Looks at a file just stored; one the server does not keep is removed, and the log says why. */
export async function checkStoredFile(database: ServerDatabase, files: ServerFiles, path: string, size: number, log: ServerLog): Promise<void> {
  const refusal = await refusalOf(database, files, path, size);
  if (refusal === null) return;
  await files.remove(path);
  log.warn(`File ${path} removed: ${refusal}`);
}

/** Removes the photos of the claim `claim` (as it was before its removal) of `uid`, when it was pending and no other claim names them. */
export async function removeDeletedClaimPhotos(database: ServerDatabase, files: ServerFiles, uid: string, key: string, claim: JsonValue | null, log: ServerLog): Promise<void> {
  // A decided claim goes only with the whole account, whose closing removes its photos.
  if (!isJsonObject(claim) || claim.complete === true) return;
  const stillNamed = namedPhotos(await database.read(paths.claims(uid)));
  const gone = photoIdsOf(claim).filter((id) => isSingleKey(id) && !stillNamed.has(id));
  await Promise.all(gone.map((id) => files.remove(paths.claimImage(uid, id))));
  if (gone.length > 0) log.info(`Claim ${uid}/${key} deleted: its ${gone.length} photos removed`);
}
