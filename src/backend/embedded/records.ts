// The embedded RecordStore: one in-memory tree, written synchronously, completed later.
import type { CommittedWrite } from '../inProcessServerHost';
import { compareKeys, type JsonValue, type WriteValue } from '../json';
import { normalisePath } from '../paths';
import { checkRange, keysInRange } from '../keyRange';
import type { BackendError, KeyedValue, KeyRange, PushResult, RecordStore, Subscription, Unsubscribe } from '../services';
import { deliveredForm, prepareUpdate, prepareValue, recordPathSegments } from '../values';
import type { Completions } from './operations';
import { sameNode, type RecordTree } from './recordTree';
import type { DocumentChange } from './sharedDocument';
import type { SubscriptionHub } from './subscriptions';

export class EmbeddedRecords implements RecordStore {
  private readonly observers = new Set<(writes: readonly CommittedWrite[]) => void>();

  constructor(
    private readonly tree: RecordTree,
    private readonly hub: SubscriptionHub,
    private readonly completions: Completions,
    private readonly nextPushKey: () => string,
    /** Told of every change of the tree, to save it; resolves once it is saved. */
    private readonly changed: (writes: DocumentChange & { kind: 'records' }) => Promise<void>,
  ) {}

  readOnce(path: string): Promise<JsonValue | null> {
    return this.completions.run('readOnce', normalisePath(path), () => deliveredForm(this.tree.get(recordPathSegments(path))));
  }

  /** Only the children in the range are copied out of the tree. */
  readRange(path: string, range: KeyRange): Promise<KeyedValue[]> {
    return this.completions.run('readRange', normalisePath(path), () => {
      checkRange(range);
      const node = this.tree.get(recordPathSegments(path));
      if (typeof node !== 'object' || node === null) return [];
      return keysInRange(Object.keys(node), range).flatMap((key) => {
        const value = deliveredForm(node[key]);
        return value === null ? [] : [{ key, value }];
      });
    });
  }

  subscribe(path: string, listener: (value: JsonValue | null) => void, onError?: (failure: BackendError) => void): Subscription {
    let failure: BackendError | null;
    let segments: string[] = [];
    try {
      segments = recordPathSegments(path);
      failure = this.completions.failureFor('subscribe', segments.join('/'));
    } catch (refusal) {
      failure = refusal as BackendError;
    }
    if (failure === null) return this.hub.add(segments, listener, this.completions.delayOf('subscribe'));
    let active = true;
    const reported = failure;
    void Promise.resolve().then(() => {
      if (active) onError?.(reported);
    });
    return {
      cancel: () => {
        active = false;
      },
    };
  }

  set(path: string, value: WriteValue): Promise<void> {
    return this.completions.run('set', normalisePath(path), () => {
      const segments = recordPathSegments(path);
      return this.apply([{ segments, value: prepareValue(value, segments) }]);
    });
  }

  push(path: string, value: WriteValue): PushResult {
    const key = this.nextPushKey();
    const done = this.completions.run('push', normalisePath(path), () => {
      const segments = [...recordPathSegments(path), key];
      return this.apply([{ segments, value: prepareValue(value, segments) }]);
    });
    return { key, done };
  }

  update(path: string, entries: { readonly [relativePath: string]: WriteValue }): Promise<void> {
    return this.completions.run('update', normalisePath(path), () => {
      const base = recordPathSegments(path);
      const prepared = prepareUpdate(entries, base);
      return this.apply(prepared.map((entry) => ({ segments: [...base, ...entry.relative], value: entry.value })));
    });
  }

  remove(path: string): Promise<void> {
    return this.completions.run('remove', normalisePath(path), () => {
      return this.apply([{ segments: recordPathSegments(path), value: null }]);
    });
  }

  /**
   * Replaces the node with `change(current)` in one step of the one thread, so no other write comes
   * between the read and the write; undefined leaves it alone. Resolves with the node afterwards.
   */
  transaction(path: string, change: (current: JsonValue | null) => WriteValue | undefined): Promise<JsonValue | null> {
    return this.completions.run('transaction', normalisePath(path), async () => {
      const segments = recordPathSegments(path);
      const current = deliveredForm(this.tree.get(segments));
      const next = change(current);
      // The read and the write stay in one step; only the wait for the save comes after.
      const saved = next !== undefined && !(next === null && current === null) ? this.apply([{ segments, value: prepareValue(next, segments) }]) : null;
      const after = deliveredForm(this.tree.get(segments));
      await saved;
      return after;
    });
  }

  /** The keys of the node's children in key order, nothing copied. */
  childKeys(path: string): Promise<string[]> {
    return this.completions.run('readOnce', normalisePath(path), () => {
      const node = this.tree.get(recordPathSegments(path));
      return typeof node === 'object' && node !== null ? Object.keys(node).sort(compareKeys) : [];
    });
  }

  /** Tells the listener of every committed write, with copies of each written node before and after. */
  observe(listener: (writes: readonly CommittedWrite[]) => void): Unsubscribe {
    this.observers.add(listener);
    return () => {
      this.observers.delete(listener);
    };
  }

  /** Writes bypassing failures and latency, for setting up tests. */
  seed(path: string, value: WriteValue): void {
    const segments = recordPathSegments(path);
    // Set-up saves like any write; a failing save is the test's own business.
    this.apply([{ segments, value: prepareValue(value, segments) }]).catch(() => undefined);
  }

  /** Writes into the tree at once, tells the observers, and resolves once the change is saved on the device. */
  private apply(requested: { segments: string[]; value: ReturnType<typeof prepareValue> }[]): Promise<void> {
    // A write of what is stored already changes nothing: no save, no listener, no trigger (as on Firebase).
    const writes = requested.filter((write) => !sameNode(this.tree.get(write.segments), write.value));
    if (writes.length === 0) return this.changed({ kind: 'records', writes });
    // Copies are made only while somebody observes: the server logic, when it runs in-process.
    const before = this.observers.size === 0 ? [] : writes.map((write) => deliveredForm(this.tree.get(write.segments)));
    for (const write of writes) this.tree.write(write.segments, write.value);
    this.hub.changed(writes.map((write) => write.segments));
    const saved = this.changed({ kind: 'records', writes });
    if (this.observers.size > 0) {
      const committed: CommittedWrite[] = writes.map((write, i) => ({
        path: write.segments,
        before: before[i] ?? null,
        after: deliveredForm(this.tree.get(write.segments)),
      }));
      for (const observer of [...this.observers]) observer(committed);
    }
    return saved;
  }
}
