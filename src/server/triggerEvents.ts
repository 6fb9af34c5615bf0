// Which server work a committed write calls for, the way the deployed database's triggers see it:
// a journey stored (or stored again) that the server has not checked, any change of a claim, a claim
// removed (with the claim as it was), a bill written, and a change of the address or name in a profile.
import type { CommittedWrite } from '../backend/inProcessServerHost';
import { isJsonObject, type JsonValue } from '../backend/json';
import { isChecked } from './journeyCheck';

/** For a bill, `key` is its month key; for a profile, "profile". */
export type TriggerEvent =
  | { kind: 'journey' | 'claim' | 'bill' | 'profile'; uid: string; key: string }
  | { kind: 'claimRemoved'; uid: string; key: string; claim: JsonValue };

/** The profile's fields the drivers' search index is made of. */
export const INDEXED_PROFILE_FIELDS = ['email', 'firstname', 'lastname'] as const;

interface Match {
  uid: string;
  key: string;
  /** The node before and after; undefined when the write lay below it (only part of it changed). */
  before?: JsonValue | null;
  after?: JsonValue | null;
}

const child = (value: JsonValue | null | undefined, key: string): JsonValue | null => (isJsonObject(value) ? (value[key] ?? null) : null);

function keysOf(...values: (JsonValue | null)[]): string[] {
  return [...new Set(values.flatMap((value) => (isJsonObject(value) ? Object.keys(value) : [])))];
}

/** The nodes users/<uid>/<collection>/<key> that the write reached. */
function matches(write: CommittedWrite, collection: string): Match[] {
  const path = write.path;
  if (path.length > 0 && path[0] !== 'users') return [];
  if (path.length > 2 && path[2] !== collection) return [];
  if (path.length >= 4) {
    const [, uid, , key] = path as [string, string, string, string];
    return path.length === 4 ? [{ uid, key, before: write.before, after: write.after }] : [{ uid, key }];
  }
  // Above the nodes: walk down to them, through what was there before and what is there now.
  let level: { uid?: string; before: JsonValue | null; after: JsonValue | null }[] = [{ before: write.before, after: write.after }];
  for (let depth = path.length; depth < 3; depth += 1) {
    level = level.flatMap(({ uid, before, after }) => {
      if (depth === 0) return [{ before: child(before, 'users'), after: child(after, 'users') }];
      if (depth === 1) return keysOf(before, after).map((key) => ({ uid: key, before: child(before, key), after: child(after, key) }));
      return [{ uid, before: child(before, collection), after: child(after, collection) }];
    });
  }
  return level.flatMap(({ uid, before, after }) =>
    keysOf(before, after).map((key) => ({ uid: uid ?? path[1]!, key, before: child(before, key), after: child(after, key) })),
  );
}

/** The users whose address or name the write changed. */
function profileChanges(write: CommittedWrite): string[] {
  const path = write.path;
  const differs = (before: JsonValue | null, after: JsonValue | null): boolean => JSON.stringify(before) !== JSON.stringify(after);
  if (path.length > 0 && path[0] !== 'users') return [];
  if (path.length >= 3) {
    const indexed = path.length === 3 && (INDEXED_PROFILE_FIELDS as readonly string[]).includes(path[2]!);
    return indexed && differs(write.before, write.after) ? [path[1]!] : [];
  }
  let users: { uid: string; before: JsonValue | null; after: JsonValue | null }[];
  if (path.length === 2) users = [{ uid: path[1]!, before: write.before, after: write.after }];
  else {
    const before = path.length === 0 ? child(write.before, 'users') : write.before;
    const after = path.length === 0 ? child(write.after, 'users') : write.after;
    users = keysOf(before, after).map((uid) => ({ uid, before: child(before, uid), after: child(after, uid) }));
  }
  return users.filter(({ before, after }) => INDEXED_PROFILE_FIELDS.some((field) => differs(child(before, field), child(after, field)))).map(({ uid }) => uid);
}

export function triggerEvents(writes: readonly CommittedWrite[]): TriggerEvent[] {
  const events = new Map<string, TriggerEvent>();
  const add = (kind: 'journey' | 'claim' | 'bill' | 'profile', { uid, key }: Match): void => {
    events.set(`${kind}/${uid}/${key}`, { kind, uid, key });
  };
  for (const write of writes) {
    // The server's own writes lie below a journey or are its check: neither needs another look.
    for (const match of matches(write, 'journeys')) if (isJsonObject(match.after) && !isChecked(match.after)) add('journey', match);
    for (const match of matches(write, 'claims')) {
      if (match.after === undefined || JSON.stringify(match.before) !== JSON.stringify(match.after)) add('claim', match);
      if (match.after === null && isJsonObject(match.before)) {
        events.set(`claimRemoved/${match.uid}/${match.key}`, { kind: 'claimRemoved', uid: match.uid, key: match.key, claim: match.before });
      }
    }
    for (const match of matches(write, 'billing_history')) if (typeof match.after === 'number') add('bill', match);
    // One piece of work per user, whichever of the fields changed: it reads all three.
    for (const uid of profileChanges(write)) add('profile', { uid, key: 'profile' });
  }
  return [...events.values()];
}
