// The console's search for a driver by e-mail address or by name: a prefix of the folded text
// looked up in the server's drivers' index, both ways at once, a few entries each.
import { textField } from '../backend/json';
import { prefixEnd } from '../backend/keyRange';
import { paths } from '../backend/paths';
import { foldedSearchKey } from '../backend/searchKeys';
import type { KeyedValue, RecordStore } from '../backend/services';

/** Index keys read per search and per way: a screenful, never the whole index. */
export const SEARCH_LIMIT = 20;

/** The shortest text that is searched for: one letter would list half the drivers. */
export const SHORTEST_SEARCH = 2;

export interface DriverMatch {
  uid: string;
  email: string;
  firstname: string;
  lastname: string;
}

/** The users the index entries read name, in the keys' order, each once. */
function matchesOf(entries: readonly KeyedValue[], found: Map<string, DriverMatch>): void {
  for (const { value } of entries) {
    const uid = textField(value, 'uid');
    if (uid === undefined || found.has(uid)) continue;
    found.set(uid, {
      uid,
      email: textField(value, 'email') ?? '',
      firstname: textField(value, 'firstname') ?? '',
      lastname: textField(value, 'lastname') ?? '',
    });
  }
}

export type SearchOutcome = { kind: 'too-short' } | { kind: 'found'; matches: DriverMatch[]; more: boolean };

/**
 * The drivers whose address, or first or last name (either first), begins with `text` in any letter
 * case and without regard to accents. `more` says the index holds further matches than were read.
 */
export async function searchDrivers(records: Pick<RecordStore, 'readRange'>, text: string): Promise<SearchOutcome> {
  const prefix = foldedSearchKey(text);
  if (prefix.trim().length < SHORTEST_SEARCH) return { kind: 'too-short' };
  const range = { startAt: prefix, endAt: prefixEnd(prefix), limit: SEARCH_LIMIT + 1 };
  const [byEmail, byName] = await Promise.all([records.readRange(paths.userIndex('by_email'), range), records.readRange(paths.userIndex('by_name'), range)]);
  const found = new Map<string, DriverMatch>();
  matchesOf(byEmail.slice(0, SEARCH_LIMIT), found);
  matchesOf(byName.slice(0, SEARCH_LIMIT), found);
  return { kind: 'found', matches: [...found.values()], more: byEmail.length > SEARCH_LIMIT || byName.length > SEARCH_LIMIT };
}
