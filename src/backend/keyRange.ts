// Bounded reads of a node's children by key, the one query the app and the server make: the same
// checks and the same order on both backends and in the database stand-in.
import { compareKeys, type JsonValue } from './json';
import { BackendError, type KeyedValue, type KeyRange } from './services';

/** The most children one range read may ask for: a page, never a whole list. */
export const MOST_RANGE_CHILDREN = 1000;

/** Refuses, with a sentence, a range that is no bounded page. */
export function checkRange(range: KeyRange): void {
  if (!Number.isInteger(range.limit) || range.limit < 1 || range.limit > MOST_RANGE_CHILDREN) {
    throw new BackendError(`A range read takes from 1 to ${MOST_RANGE_CHILDREN} children, not ${String(range.limit)}.`, 'invalid-argument');
  }
  for (const bound of [range.startAt, range.endAt]) {
    if (bound !== undefined && typeof bound !== 'string') throw new BackendError('The bounds of a range read are keys.', 'invalid-argument');
  }
}

/** The keys of `keys` (in any order) that the range selects, in key order. */
export function keysInRange(keys: Iterable<string>, range: KeyRange): string[] {
  const { startAt, endAt, limit, fromEnd = false } = range;
  const within = [...keys].filter(
    (key) => (startAt === undefined || compareKeys(key, startAt) >= 0) && (endAt === undefined || compareKeys(key, endAt) <= 0),
  );
  within.sort(compareKeys);
  return fromEnd ? within.slice(Math.max(0, within.length - limit)) : within.slice(0, limit);
}

/** The children of `node` that the range selects; nothing for a leaf or a missing node. */
export function childrenInRange(node: JsonValue | null, range: KeyRange): KeyedValue[] {
  if (typeof node !== 'object' || node === null) return [];
  const children = node as { [key: string]: JsonValue };
  return keysInRange(Object.keys(children), range).map((key) => ({ key, value: children[key]! }));
}

/**
 * The bound that starts at every key beginning with `prefix` and ends after the last: a prefix
 * search is the range from `prefix` to this. U+F8FF sorts after every character a key holds.
 */
export function prefixEnd(prefix: string): string {
  return `${prefix}\uf8ff`;
}
