// The records of the screen's user that are on their way through the outbox, for screens that show
// them beside what they read. A record the backend confirms while the screen is shown stays among
// them, as the screen's read is older than it.
import { useMemo, useRef, useSyncExternalStore } from 'react';
import type { JsonValue } from '../../backend/json';
import type { OutboxSubject } from '../../outbox/outboxEntry';
import { subjectsInOutbox, type OutboxRecord } from '../../outbox/outboxRecords';
import { useServices } from '../services';

export interface OutgoingRecords {
  /** Records still to go, and those confirmed since the screen opened. */
  records: readonly OutboxRecord[];
  /** Keys of the subjects still being sent. */
  sending: ReadonlySet<string>;
  /** The subjects the backend refused for good, by key: why, and their record when there is one. */
  refused: ReadonlyMap<string, RefusedSubject>;
}

export interface RefusedSubject {
  reason: string;
  record: JsonValue | null;
}

export function useOutgoingRecords(uid: string | null, kind: OutboxSubject['kind'], recordPath: (uid: string, key: string) => string): OutgoingRecords {
  const { outbox } = useServices();
  const all = useSyncExternalStore(
    (changed) => outbox.subscribe(changed),
    () => outbox.snapshot(),
  );
  const carried = useRef(new Map<string, JsonValue>());
  return useMemo(() => {
    if (uid === null) return { records: [], sending: new Set<string>(), refused: new Map<string, RefusedSubject>() };
    const mine = subjectsInOutbox(
      all.filter((entry) => entry.uid === uid),
      kind,
      (key) => recordPath(uid, key),
    );
    const refused = new Map<string, RefusedSubject>();
    for (const [key, reason] of mine.refused) {
      carried.current.delete(key);
      refused.set(key, { reason, record: mine.records.find((record) => record.key === key)?.value ?? null });
    }
    for (const { key, value } of mine.records) if (!refused.has(key)) carried.current.set(key, value);
    return { records: [...carried.current].map(([key, value]) => ({ key, value })), sending: mine.sending, refused };
  }, [all, uid, kind, recordPath]);
}
