// Whether what the backend holds is an entry that landed while its answer was lost: the rules take
// a journey, a claim and a file once, so a retry of one that landed is refused, and the outbox
// looks at what is there instead.
import { isJsonObject, type JsonValue } from '../backend/json';
import { SERVER_JOURNEY_FIELDS } from '../backend/records';
import type { StoredFile } from '../backend/services';
import { deliveredForm } from '../backend/values';
import type { OutboxSubject } from './outboxEntry';

/** The fields the server may add to or rewrite in a subject's record after it landed. */
const SERVER_FIELDS: Readonly<Record<OutboxSubject['kind'], readonly string[]>> = {
  journey: SERVER_JOURNEY_FIELDS,
  claim: [],
  route: [],
};

function withoutFields(value: JsonValue | null, fields: readonly string[]): string {
  if (!isJsonObject(value) || fields.length === 0) return JSON.stringify(value);
  return JSON.stringify(Object.fromEntries(Object.entries(value).filter(([field]) => !fields.includes(field))));
}

/** Whether the stored node is the subject's `sent` record plus only what the server may write into it. */
export function holdsRecord(stored: JsonValue | null, sent: JsonValue, subject: OutboxSubject): boolean {
  const fields = SERVER_FIELDS[subject.kind];
  return withoutFields(deliveredForm(stored), fields) === withoutFields(deliveredForm(sent), fields);
}

/** Whether the stored file is the upload: its size (when the entry knows it) and its type. */
export function holdsFile(stored: StoredFile | null, size: number | null, contentType: string): boolean {
  return stored !== null && stored.contentType === contentType && (size === null || stored.size === size);
}
