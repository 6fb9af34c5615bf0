// The drivers' index for the console's search, kept by the server on every profile write:
// user_index/by_email/<folded address>!<uid> and user_index/by_name/<folded name>!<uid>, the name
// both as "first last" and "last first", each entry holding what a result line shows. A search is a
// prefix range over the keys: a few entries read, whatever the number of drivers, however many
// share a name.
import { isJsonObject, textField, type JsonObject, type JsonValue, type WriteValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ServerDatabase } from '../backend/serverDatabase';
import { foldedSearchKey } from '../backend/searchKeys';
import type { ServerLog } from './serverLog';

const ATTEMPTS = 5;

/** Where a user is found: the folded keys under each index. */
export interface IndexKeys {
  by_email: string[];
  by_name: string[];
}

/** The keys a profile is found under; none for a missing profile. */
export function indexKeysOf(profile: JsonValue | null): IndexKeys {
  if (!isJsonObject(profile)) return { by_email: [], by_name: [] };
  const email = foldedSearchKey(textField(profile, 'email') ?? '');
  const first = (textField(profile, 'firstname') ?? '').trim();
  const last = (textField(profile, 'lastname') ?? '').trim();
  const names = [`${first} ${last}`, `${last} ${first}`].map((name) => foldedSearchKey(name.trim())).filter((key) => key !== '');
  return { by_email: email === '' ? [] : [email], by_name: [...new Set(names)] };
}

function keysStored(node: JsonValue | null): IndexKeys {
  const list = (value: JsonValue | undefined): string[] => (Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : []);
  return isJsonObject(node) ? { by_email: list(node.by_email), by_name: list(node.by_name) } : { by_email: [], by_name: [] };
}

/** What a search result shows of the user. */
function entryOf(uid: string, profile: JsonObject): JsonObject {
  return {
    uid,
    email: textField(profile, 'email') ?? '',
    firstname: textField(profile, 'firstname') ?? '',
    lastname: textField(profile, 'lastname') ?? '',
  };
}

/** The update that makes the index say what the profile says, given the keys it was found under. */
export function userIndexUpdate(uid: string, profile: JsonValue | null, previous: IndexKeys): { [path: string]: WriteValue } {
  const next = indexKeysOf(profile);
  const update: { [path: string]: WriteValue } = {};
  for (const by of ['by_email', 'by_name'] as const) {
    for (const key of previous[by]) if (!next[by].includes(key)) update[paths.userIndexEntry(by, key, uid)] = null;
    for (const key of next[by]) update[paths.userIndexEntry(by, key, uid)] = isJsonObject(profile) ? entryOf(uid, profile) : null;
  }
  update[paths.userIndexKeys(uid)] = next.by_email.length + next.by_name.length === 0 ? null : { by_email: next.by_email, by_name: next.by_name };
  return update;
}

async function profileOf(database: ServerDatabase, uid: string): Promise<JsonValue | null> {
  const [email, firstname, lastname] = await Promise.all(
    ['email', 'firstname', 'lastname'].map((field) => database.read(`${paths.user(uid)}/${field}`)),
  );
  if (email === null && firstname === null && lastname === null) return null;
  return { ...(email === null ? {} : { email }), ...(firstname === null ? {} : { firstname }), ...(lastname === null ? {} : { lastname }) };
}

/**
 * Makes the index find users/<uid> by what its profile says now (a removed profile: nowhere). The
 * profile is read again after the write: when it changed meanwhile, the index is written again. The
 * records of an account closed already are removed instead.
 */
export async function indexUser(database: ServerDatabase, uid: string, log: ServerLog): Promise<void> {
  let profile = await profileOf(database, uid);
  // A device still signed in to a closed account may write a fresh profile until its token expires.
  if ((await database.read(paths.retainedClosed(uid))) !== null) {
    if (profile === null) return;
    await database.update({ ...(await userIndexRemoval(database, uid)), [paths.user(uid)]: null });
    log.warn(`Records of the closed account ${uid} removed: they were written after its closing`);
    return;
  }
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const previous = keysStored(await database.read(paths.userIndexKeys(uid)));
    await database.update(userIndexUpdate(uid, profile, previous));
    const again = await profileOf(database, uid);
    if (JSON.stringify(again) === JSON.stringify(profile)) return;
    profile = again;
  }
  log.warn(`The profile of ${uid} kept changing while the server indexed it; the search may find it by older details`);
}

/** The entries that take the user out of the index, for an account's closing. */
export async function userIndexRemoval(database: ServerDatabase, uid: string): Promise<{ [path: string]: WriteValue }> {
  return userIndexUpdate(uid, null, keysStored(await database.read(paths.userIndexKeys(uid))));
}

/** The address of the user's profile; empty without one. */
export async function storedEmail(database: ServerDatabase, uid: string): Promise<string> {
  const email = await database.read(`${paths.user(uid)}/email`);
  return typeof email === 'string' ? email : '';
}
