// Checking and shaping values on their way into and out of the record tree, the same way for
// both backends: the Firebase SDK would refuse the same things, but with unreadable messages.
import { backendError } from './errors';
import { compareKeys, type JsonValue, type WriteValue } from './json';
import { pathSegments } from './paths';

/** A value as the tree holds it: lists are objects with the keys "0", "1", ... */
export type StoredNode = string | number | boolean | StoredObject;
export interface StoredObject {
  [key: string]: StoredNode;
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

const FORBIDDEN_IN_KEY = /[.#$[\]]/;

function isValidSegment(segment: string): boolean {
  return !FORBIDDEN_IN_KEY.test(segment) && !hasControlCharacter(segment);
}

/** The keys of a record path; leading, trailing and doubled "/" do not matter. */
export function recordPathSegments(path: string): string[] {
  const segments = pathSegments(path);
  if (!segments.every(isValidSegment)) throw backendError('database/invalid-path');
  return segments;
}

function isValidKey(key: string): boolean {
  return key !== '' && !key.includes('/') && isValidSegment(key);
}

// The database takes no node more than 32 keys below the root, nor a path (its keys joined by "/",
// with a leading one) longer than 768 bytes of UTF-8.
const MAX_DEPTH = 32;
const MAX_PATH_BYTES = 768;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function checkPathLimits(path: readonly string[]): void {
  const bytes = path.reduce((total, key) => total + 1 + utf8Length(key), 0);
  if (path.length > MAX_DEPTH || bytes > MAX_PATH_BYTES) throw backendError('database/path-too-long');
}

function prepareAt(value: WriteValue, path: string[]): StoredNode | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw backendError('database/non-finite-number');
    // The tree is JSON, which has no negative zero.
    return value === 0 ? 0 : value;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  const entries: [string, WriteValue][] = Array.isArray(value)
    ? (value as readonly WriteValue[]).map((child, index) => [String(index), child])
    : Object.entries(value);
  const out: StoredObject = {};
  for (const [key, child] of entries) {
    if (!isValidKey(key)) throw backendError('database/invalid-key');
    path.push(key);
    checkPathLimits(path);
    const prepared = prepareAt(child, path);
    path.pop();
    if (prepared !== null) out[key] = prepared;
  }
  return Object.keys(out).length === 0 ? null : out;
}

/**
 * The value as it will be stored at the node `at`, or null when nothing is left to store: fields
 * that are undefined or null are dropped, empty objects vanish, lists become objects keyed by index.
 * Throws a BackendError for a non-finite number, a key the tree cannot hold, or a node too deep.
 */
export function prepareValue(value: WriteValue, at: readonly string[]): StoredNode | null {
  checkPathLimits(at);
  return prepareAt(value, [...at]);
}

const ARRAY_INDEX = /^(0|[1-9][0-9]{0,9})$/;
const MAX_INDEX = 2147483647;

/** Like Firebase: keys that are all indexes, more than half of 0..max present, make a list. */
function listLength(keys: readonly string[]): number | null {
  let max = -1;
  for (const key of keys) {
    if (!ARRAY_INDEX.test(key)) return null;
    const index = Number(key);
    if (index > MAX_INDEX) return null;
    if (index > max) max = index;
  }
  return max < 2 * keys.length ? max + 1 : null;
}

/**
 * A fresh copy of a stored value as readers get it: objects with their keys inserted in
 * ascending key order, list-like objects as arrays (missing indexes are holes), empty as null.
 */
export function deliveredForm(value: unknown): JsonValue | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object') return null;
  const source = value as Record<string, unknown>;
  const children: [string, JsonValue][] = [];
  for (const key of Object.keys(source)) {
    const child = deliveredForm(source[key]);
    if (child !== null) children.push([key, child]);
  }
  if (children.length === 0) return null;
  const length = listLength(children.map(([key]) => key));
  if (length !== null) {
    const list = new Array<JsonValue>(length);
    for (const [key, child] of children) list[Number(key)] = child;
    return list;
  }
  children.sort(([a], [b]) => compareKeys(a, b));
  const out: { [key: string]: JsonValue } = {};
  for (const [key, child] of children) out[key] = child;
  return out;
}

export interface PreparedEntry {
  /** Relative to the updated node. */
  relative: string[];
  value: StoredNode | null;
}

function isPrefix(shorter: readonly string[], longer: readonly string[]): boolean {
  return shorter.length <= longer.length && shorter.every((segment, i) => segment === longer[i]);
}

/**
 * Every entry of an update of the node `at` checked and prepared before anything is written, so
 * that a bad entry leaves the tree as it was. Two entries where one lies inside the other are refused.
 */
export function prepareUpdate(entries: { readonly [relativePath: string]: WriteValue }, at: readonly string[]): PreparedEntry[] {
  const prepared = Object.keys(entries).map((relativePath) => {
    const relative = recordPathSegments(relativePath);
    return { relative, value: prepareValue(entries[relativePath], [...at, ...relative]) };
  });
  prepared.forEach((a, i) => {
    prepared.forEach((b, j) => {
      if (i !== j && isPrefix(a.relative, b.relative)) throw backendError('database/overlapping-update');
    });
  });
  return prepared;
}

/** A file store path without its outer slashes; refused when it names no file or climbs out. */
export function normaliseFilePath(path: string): string {
  const segments = pathSegments(path);
  const valid =
    segments.length > 0 && segments.every((segment) => segment !== '.' && segment !== '..' && !hasControlCharacter(segment));
  if (!valid) throw backendError('storage/invalid-path');
  return segments.join('/');
}
