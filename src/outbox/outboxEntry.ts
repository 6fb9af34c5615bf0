// What the outbox keeps: a write the backend has not yet confirmed, whom it belongs to, and what the
// driver knows it as. Kept as JSON text, so a restart reads back exactly what was written.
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
  /** Upload the entry's bytes to this file path, replacing what is there. */
  | { kind: 'file'; path: string; contentType: string };

export interface OutboxEntry {
  /** Time-ordered: entries go out in the order they were made. */
  id: string;
  /** The user whose session alone may send it. */
  uid: string;
  subject: OutboxSubject;
  write: OutboxWrite;
  /** The backend's sentence when it refused the entry for good; null while it is still to go. */
  refusal: string | null;
  /** The diagnostic line for when the backend has it, or null for the outbox's own. */
  sentLine: string | null;
}

const VERSION = 1;

export function outboxEntryText(entry: OutboxEntry): string {
  return JSON.stringify({ version: VERSION, ...entry });
}

function text(value: unknown): value is string {
  return typeof value === 'string';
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
  if (value.kind === 'file' && text(value.contentType)) return { kind: 'file', path: value.path, contentType: value.contentType };
  return null;
}

/** The entry kept under `id`, or null when the text is not one this version wrote. */
export function readOutboxEntry(id: string, saved: string): OutboxEntry | null {
  let fields: unknown;
  try {
    fields = JSON.parse(saved);
  } catch {
    return null;
  }
  if (!isJsonObject(fields) || fields.version !== VERSION || fields.id !== id || !text(fields.uid)) return null;
  const subject = readSubject(fields.subject);
  const write = readWrite(fields.write);
  const refusal = fields.refusal === null ? null : text(fields.refusal) ? fields.refusal : undefined;
  const sentLine = fields.sentLine === null ? null : text(fields.sentLine) ? fields.sentLine : undefined;
  if (subject === null || write === null || refusal === undefined || sentLine === undefined) return null;
  return { id, uid: fields.uid, subject, write, refusal, sentLine };
}
