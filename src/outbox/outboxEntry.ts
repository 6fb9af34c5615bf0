// What the outbox keeps: a write the backend has not yet confirmed, whom it belongs to, and what the
// driver knows it as. Kept as JSON text, so a restart reads back exactly what was written; entries
// kept by the version before (without a sequence or a file size) are read too.
import { isJsonObject, type JsonValue } from '../backend/json';

/** What the driver sees an entry as: a journey or a claim, by the key it is stored under. */
export interface OutboxSubject {
  /** A route is a journey's file, kept apart so the journey does not count as waiting for it. */
  kind: 'journey' | 'claim' | 'route';
  key: string;
}

export type OutboxWrite =
  /**
   * Write this record at this path (the whole node), as often as it takes: the same node each time.
   * `refusedForm` is what to write there instead once the backend refuses `value` for good.
   */
  | { kind: 'record'; path: string; value: JsonValue; refusedForm?: JsonValue }
  /** Upload the entry's bytes to this file path; `size` is theirs (null in entries kept before it was). */
  | { kind: 'file'; path: string; contentType: string; size: number | null };

export interface OutboxEntry {
  /** Unique on the device; not an order. */
  id: string;
  /**
   * The device's count of the entries it made: entries go out in this order, whatever its clock
   * said. Null in entries kept before it was counted, which go first, in id order.
   */
  sequence: number | null;
  /** The user whose session alone may send it. */
  uid: string;
  subject: OutboxSubject;
  write: OutboxWrite;
  /** The backend's sentence when it refused the entry for good; null while it is still to go. */
  refusal: string | null;
  /** The diagnostic line for when the backend has it, or null for the outbox's own. */
  sentLine: string | null;
}

const VERSION = 2;
const VERSIONS_READ = new Set([1, VERSION]);

export function outboxEntryText(entry: OutboxEntry): string {
  return JSON.stringify({ version: VERSION, ...entry });
}

/** The order entries go out in. */
export function compareEntries(a: OutboxEntry, b: OutboxEntry): number {
  const bySequence = (a.sequence ?? -1) - (b.sequence ?? -1);
  if (bySequence !== 0) return bySequence;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

export function sameSubject(a: OutboxSubject, b: OutboxSubject): boolean {
  return a.kind === b.kind && a.key === b.key;
}

function text(value: unknown): value is string {
  return typeof value === 'string';
}

function count(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function readSubject(value: JsonValue | undefined): OutboxSubject | null {
  if (!isJsonObject(value) || !text(value.key)) return null;
  return value.kind === 'journey' || value.kind === 'claim' || value.kind === 'route' ? { kind: value.kind, key: value.key } : null;
}

function readWrite(value: JsonValue | undefined): OutboxWrite | null {
  if (!isJsonObject(value) || !text(value.path)) return null;
  if (value.kind === 'record' && value.value !== undefined) {
    return { kind: 'record', path: value.path, value: value.value, ...(value.refusedForm === undefined ? {} : { refusedForm: value.refusedForm }) };
  }
  if (value.kind !== 'file' || !text(value.contentType)) return null;
  const size = value.size === undefined ? null : count(value.size) ? value.size : undefined;
  return size === undefined ? null : { kind: 'file', path: value.path, contentType: value.contentType, size };
}

/** The entry kept under `id`, or null when the text is not one this version reads. */
export function readOutboxEntry(id: string, saved: string): OutboxEntry | null {
  let fields: unknown;
  try {
    fields = JSON.parse(saved);
  } catch {
    return null;
  }
  if (!isJsonObject(fields) || typeof fields.version !== 'number' || !VERSIONS_READ.has(fields.version)) return null;
  if (fields.id !== id || !text(fields.uid)) return null;
  const subject = readSubject(fields.subject);
  const write = readWrite(fields.write);
  const sequence = fields.sequence === undefined && fields.version === 1 ? null : count(fields.sequence) ? fields.sequence : undefined;
  const refusal = fields.refusal === null ? null : text(fields.refusal) ? fields.refusal : undefined;
  const sentLine = fields.sentLine === null ? null : text(fields.sentLine) ? fields.sentLine : undefined;
  if (subject === null || write === null || sequence === undefined || refusal === undefined || sentLine === undefined) return null;
  return { id, sequence, uid: fields.uid, subject, write, refusal, sentLine };
}
