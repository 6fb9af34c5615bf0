// The audit trail, appended by the server only: each administrator's action adds one entry, in the
// same multi-path update as the change itself, so there is no change without its entry. The entry is
// written under one push key into each view the owner's screen filters by (all, by administrator,
// by kind, by both): a page of any view is one bounded read.
import type { AuditKind, AuditRecord } from '../backend/auditRecords';
import type { JsonObject, WriteValue } from '../backend/json';
import { paths } from '../backend/paths';

/** Who acted, as the server knows them from the call. */
export interface Actor {
  uid: string;
  email: string;
}

export interface AuditChange {
  kind: AuditKind;
  subject: string;
  before?: JsonObject | null;
  after?: JsonObject | null;
}

/** The entries that append `record` under `key` to every view. */
export function auditEntries(key: string, record: AuditRecord): { [path: string]: WriteValue } {
  const views = [{}, { by: record.by }, { kind: record.kind }, { by: record.by, kind: record.kind }];
  return Object.fromEntries(views.map((filter) => [`${paths.auditEntries(filter)}/${key}`, record]));
}

export class AuditTrail {
  constructor(
    private readonly now: () => number,
    /** Push keys, in time order: the newest entries are the last keys of every view. */
    private readonly nextKey: () => string,
  ) {}

  /** The update entries recording `change` by `actor` now, to be written with the change itself. */
  entriesFor(actor: Actor, change: AuditChange): { [path: string]: WriteValue } {
    const record: AuditRecord = {
      at: this.now(),
      by: actor.uid,
      by_email: actor.email,
      kind: change.kind,
      subject: change.subject,
      ...(change.before === undefined || change.before === null ? {} : { before: change.before }),
      ...(change.after === undefined || change.after === null ? {} : { after: change.after }),
    };
    return auditEntries(this.nextKey(), record);
  }
}
