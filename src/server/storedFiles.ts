// What the server keeps of the files drivers upload. A claim photo stays only while a claim of its
// owner names it, within the photo size and the account's photo budget; a route only when a journey
// of its owner says it recorded one, within the route size. Anything else is removed as soon as it is
// stored, so uploads cannot run up the storage without end. A pending claim that is deleted takes its
// photos with it, unless another claim of the same driver names them.
import { childrenOf, isJsonObject, textField, type JsonValue } from '../backend/json';
import { isSingleKey, paths, pathSegments } from '../backend/paths';
import { PHOTO_BYTES, PHOTOS_PER_USER, ROUTE_FILE_BYTES } from '../backend/recordLimits';
import type { ServerDatabase } from '../backend/serverDatabase';
import type { ServerFiles } from '../backend/serverFiles';
import type { ServerLog } from './serverLog';

// The storage rules hold the names to their forms; here a name only says which record it belongs to.
const PHOTO_NAME = /^(.+)\.jpeg$/;
const ROUTE_NAME = /^(.+)\.json$/;
const PHOTO_FIELDS = ['quote_image_id', 'report_image_id'] as const;

/** The photo ids a claim names. */
export function photoIdsOf(claim: JsonValue | null): string[] {
  return PHOTO_FIELDS.map((field) => textField(claim, field) ?? '').filter((id) => id !== '');
}

function namedPhotos(claims: JsonValue | null): Set<string> {
  return new Set(childrenOf(claims).flatMap(([, claim]) => photoIdsOf(claim)));
}

/** Why the server does not keep the file at `path` of `size` bytes, or null when it does. */
async function refusalOf(database: ServerDatabase, files: ServerFiles, path: string, size: number): Promise<string | null> {
  const [folder, uid, name] = pathSegments(path);
  if (uid === undefined || name === undefined) return null;
  if (folder === 'uploads') {
    const id = PHOTO_NAME.exec(name)?.[1];
    if (id === undefined) return 'it is no photo name';
    if (size >= PHOTO_BYTES) return `it is not smaller than ${PHOTO_BYTES} bytes`;
    if (!namedPhotos(await database.read(paths.claims(uid))).has(id)) return 'no claim of its owner names it';
    const stored = await files.list(paths.claimImages(uid));
    if (stored.length > PHOTOS_PER_USER) return `its owner keeps ${PHOTOS_PER_USER} photos already`;
    return null;
  }
  if (folder === 'routes') {
    const key = ROUTE_NAME.exec(name)?.[1];
    if (key === undefined) return 'it is no route name';
    if (size >= ROUTE_FILE_BYTES) return `it is not smaller than ${ROUTE_FILE_BYTES} bytes`;
    const journey = await database.read(paths.journey(uid, key));
    if (!isJsonObject(journey) || journey.route_recorded !== true) return 'no journey of its owner recorded it';
    return null;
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
