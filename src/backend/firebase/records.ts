// RecordStore on the Firebase Realtime Database. Values are checked before the SDK sees them,
// so refusals come at once and with readable messages.
import {
  child,
  endAt,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  remove,
  set,
  startAt,
  update,
  type DatabaseReference,
  type QueryConstraint,
} from 'firebase/database';
import { backendError, fromFirebaseError } from '../errors';
import type { JsonValue, WriteValue } from '../json';
import { checkRange } from '../keyRange';
import type { BackendError, KeyedValue, KeyRange, PushResult, RecordStore, Subscription } from '../services';
import { deliveredForm, prepareUpdate, prepareValue, recordPathSegments, type StoredNode } from '../values';
import { createPushKeyGenerator } from '../ids';
import { secureRandomBytes } from '../randomness';
import type { FirebaseConnection } from './connection';

// Keys for pushes when there is no database at all (broken settings): the same form as the SDK's.
const fallbackPushKey = createPushKeyGenerator(() => Date.now(), secureRandomBytes);

/** Whether a write at one path can change what is at the other: one holds the other, or they are the same. */
function overlapping(one: string, other: string): boolean {
  return one === other || one === '' || other === '' || one.startsWith(`${other}/`) || other.startsWith(`${one}/`);
}

interface PendingSet {
  text: string;
  written: Promise<void>;
}

export class FirebaseRecords implements RecordStore {
  /**
   * Sets the SDK holds unconfirmed (it keeps a write that timed out and sends it once connected), by
   * path. A set of the same value again, with nothing written over that path since, waits for the one
   * held instead of queueing a copy: an outbox retrying through a long outage would otherwise pile up
   * one copy per attempt.
   */
  private readonly pendingSets = new Map<string, PendingSet>();

  constructor(private readonly connection: FirebaseConnection) {}

  readOnce(path: string): Promise<JsonValue | null> {
    return this.connection.call(
      async () => {
        const snapshot = await get(this.ref(path));
        return deliveredForm(snapshot.val());
      },
      // A refused read comes as an Error without a code, holding the server's text.
      { fallback: 'database/read-failed' },
    );
  }

  /** One query ordered by key: the database sends the children in the range and nothing else. */
  readRange(path: string, range: KeyRange): Promise<KeyedValue[]> {
    return this.connection.call(
      async () => {
        checkRange(range);
        const constraints: QueryConstraint[] = [orderByKey()];
        if (range.startAt !== undefined) constraints.push(startAt(range.startAt));
        if (range.endAt !== undefined) constraints.push(endAt(range.endAt));
        constraints.push(range.fromEnd === true ? limitToLast(range.limit) : limitToFirst(range.limit));
        const snapshot = await get(query(this.ref(path), ...constraints));
        const children: KeyedValue[] = [];
        // forEach walks the children in the query's order, which a plain object would lose.
        snapshot.forEach((found) => {
          const value = deliveredForm(found.val());
          if (found.key !== null && value !== null) children.push({ key: found.key, value });
        });
        return children;
      },
      { fallback: 'database/read-failed' },
    );
  }

  subscribe(path: string, listener: (value: JsonValue | null) => void, onError?: (failure: BackendError) => void): Subscription {
    let active = true;
    // Deliveries are made asynchronous: the SDK calls back synchronously when it has the value cached.
    const later = (action: () => void): void => {
      void Promise.resolve().then(() => {
        if (active) action();
      });
    };
    let stop: (() => void) | null = null;
    // Without a connection the first value never comes; the screen is told, and the subscription
    // stays, delivering once the connection is back.
    const silence = setTimeout(() => later(() => onError?.(backendError('no-connection'))), this.connection.waitLimitMs);
    try {
      stop = onValue(
        this.ref(path),
        (snapshot) => {
          clearTimeout(silence);
          const value = deliveredForm(snapshot.val());
          later(() => listener(value));
        },
        (failure) => {
          clearTimeout(silence);
          later(() => onError?.(fromFirebaseError(failure, 'database/read-failed')));
        },
      );
    } catch (failure) {
      clearTimeout(silence);
      later(() => onError?.(fromFirebaseError(failure, 'database/read-failed')));
    }
    return {
      cancel: () => {
        active = false;
        clearTimeout(silence);
        stop?.();
      },
    };
  }

  set(path: string, value: WriteValue): Promise<void> {
    return this.write(async () => {
      const segments = recordPathSegments(path);
      await this.setOnce(segments, prepareValue(value, segments));
    });
  }

  push(path: string, value: WriteValue): PushResult {
    let parent: DatabaseReference | null = null;
    let segments: string[] = [];
    let refusal: unknown = null;
    try {
      segments = recordPathSegments(path);
      parent = this.refAt(segments);
    } catch (failure) {
      refusal = failure;
    }
    let key: string;
    try {
      // A refused path still gets a key from the SDK, in the same order as every other.
      key = push(parent ?? ref(this.connection.database())).key!;
    } catch (failure) {
      key = fallbackPushKey();
      refusal ??= failure;
    }
    const target = parent;
    const done =
      refusal !== null || target === null
        ? Promise.reject(fromFirebaseError(refusal, 'database/write-failed'))
        : this.write(async () => {
            this.writingOver([...segments, key].join('/'));
            await set(child(target, key), prepareValue(value, [...segments, key]));
          });
    return { key, done };
  }

  update(path: string, entries: { readonly [relativePath: string]: WriteValue }): Promise<void> {
    return this.write(async () => {
      const segments = recordPathSegments(path);
      const target = this.refAt(segments);
      const prepared = prepareUpdate(entries, segments);
      for (const entry of prepared) this.writingOver([...segments, ...entry.relative].join('/'));
      const whole = prepared.find((entry) => entry.relative.length === 0);
      if (whole !== undefined) {
        await set(target, whole.value);
        return;
      }
      await update(target, Object.fromEntries(prepared.map((entry) => [entry.relative.join('/'), entry.value])));
    });
  }

  remove(path: string): Promise<void> {
    return this.write(async () => {
      const segments = recordPathSegments(path);
      this.writingOver(segments.join('/'));
      await remove(this.refAt(segments));
    });
  }

  private setOnce(segments: readonly string[], prepared: StoredNode | null): Promise<void> {
    const at = segments.join('/');
    const text = JSON.stringify(prepared);
    const held = this.pendingSets.get(at);
    if (held !== undefined && held.text === text) return held.written;
    this.writingOver(at);
    const entry: PendingSet = { text, written: set(this.refAt(segments), prepared) };
    this.pendingSets.set(at, entry);
    const settled = () => {
      if (this.pendingSets.get(at) === entry) this.pendingSets.delete(at);
    };
    entry.written.then(settled, settled);
    return entry.written;
  }

  /** A write at `at` is about to be sent: a set held over an overlapping path can no longer stand for a new one. */
  private writingOver(at: string): void {
    for (const held of [...this.pendingSets.keys()]) if (overlapping(held, at)) this.pendingSets.delete(held);
  }

  private write(action: () => Promise<void>): Promise<void> {
    return this.connection.call(action, { fallback: 'database/write-failed' });
  }

  private ref(path: string): DatabaseReference {
    return this.refAt(recordPathSegments(path));
  }

  private refAt(segments: readonly string[]): DatabaseReference {
    return ref(this.connection.database(), segments.join('/'));
  }
}
