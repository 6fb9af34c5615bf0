// What the screens make of the outbox: the records still on their way, and those refused for good,
// by the subject they belong to.
import { childrenOf, type JsonValue } from '../backend/json';
import type { OutboxEntry, OutboxSubject } from './outboxEntry';

export interface OutboxRecord {
  key: string;
  value: JsonValue;
}

export interface SubjectsInOutbox {
  /** The subject's own record, for each subject with one still to go or refused, oldest first. */
  records: OutboxRecord[];
  /** Keys of the subjects with an entry still to go, and none refused: a refused one goes nowhere until it is mended or deleted. */
  sending: Set<string>;
  /** The first refusal of each refused subject, by key. */
  refused: Map<string, string>;
}

/** The outbox's entries of one kind of subject; a subject's record is the one written at `recordPath(key)`. */
export function subjectsInOutbox(
  entries: readonly OutboxEntry[],
  kind: OutboxSubject['kind'],
  recordPath: (key: string) => string,
): SubjectsInOutbox {
  const records: OutboxRecord[] = [];
  const sending = new Set<string>();
  const refused = new Map<string, string>();
  for (const { subject, write, refusal } of entries) {
    if (subject.kind !== kind) continue;
    if (refusal === null) sending.add(subject.key);
    else if (!refused.has(subject.key)) refused.set(subject.key, refusal);
    if (write.kind === 'record' && write.path === recordPath(subject.key)) records.push({ key: subject.key, value: write.value });
  }
  for (const key of refused.keys()) sending.delete(key);
  return { records, sending, refused };
}

/** The stored children of a node with `added` laid over them, by key. */
export function withRecords(stored: JsonValue | null, added: readonly OutboxRecord[]): JsonValue | null {
  if (added.length === 0) return stored;
  const merged: { [key: string]: JsonValue } = Object.fromEntries(childrenOf(stored));
  for (const { key, value } of added) merged[key] = value;
  return merged;
}
