// The audit trail as the owner reads it: newest first, a page at a time, all of it or the entries
// of one administrator, one kind, or both; and the administrators, to choose one by.
import { auditRecordOf, type AuditKind, type AuditRecord } from '../backend/auditRecords';
import { childrenOf, isJsonObject, textField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import { rolesFromClaim, type AdminRoles } from '../backend/roles';
import type { BackendError, KeyedValue } from '../backend/services';
import { useRecordOnce, type RecordRead } from '../shell/data/useRecordOnce';
import { useRecordPages, type RecordPages } from '../shell/data/useRecordPages';

export interface AuditFilter {
  /** An administrator's account id. */
  by?: string;
  kind?: AuditKind;
}

export type AuditEntry = AuditRecord & { key: string };

export function auditEntry({ key, value }: KeyedValue): AuditEntry | null {
  const record = auditRecordOf(value);
  return record === null ? null : { ...record, key };
}

/** Entries a page of the log shows. */
export const AUDIT_PAGE_SIZE = 50;

export function useAuditLog(filter: AuditFilter, onFailure?: (failure: BackendError) => void): RecordPages<AuditEntry> {
  return useRecordPages(paths.auditEntries(filter), { pageSize: AUDIT_PAGE_SIZE, fromEnd: true, select: auditEntry, onFailure });
}

export interface AdministratorEntry {
  uid: string;
  email: string;
  roles: AdminRoles;
}

/** The administrators list as the server keeps it, by address. */
export function administratorEntries(node: JsonValue | null): AdministratorEntry[] {
  return childrenOf(node)
    .flatMap(([uid, entry]) => (isJsonObject(entry) ? [{ uid, email: textField(entry, 'email') ?? '', roles: rolesFromClaim(entry.roles) }] : []))
    .sort((a, b) => (a.email < b.email ? -1 : a.email > b.email ? 1 : 0));
}

export function useAdministrators(onFailure?: (failure: BackendError) => void): RecordRead<AdministratorEntry[]> {
  return useRecordOnce(paths.administrators(), { select: administratorEntries, onFailure });
}
