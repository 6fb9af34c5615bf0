// The audit trail's entries as the server writes them and the owner's screen reads them back: who
// acted, when, on what, and the values before and after.
import { isJsonObject, numberField, textField, type JsonObject, type JsonValue } from './json';

export const AUDIT_KINDS = ['claim', 'pricing', 'bills', 'roles', 'held_journey'] as const;
export type AuditKind = (typeof AUDIT_KINDS)[number];

export const AUDIT_KIND_NAMES: Readonly<Record<AuditKind, string>> = {
  claim: 'Claim decision',
  pricing: 'Pricing change',
  bills: 'Bill run',
  roles: 'Role change',
  held_journey: 'Held journey decision',
};

/** Who acted for the deployment itself: the bootstrap of the first owner. */
export const DEPLOYMENT_ACTOR = 'deployment';

export type AuditRecord = {
  /** When the server made the change, in milliseconds since the epoch. */
  at: number;
  /** The administrator's account id, or DEPLOYMENT_ACTOR. */
  by: string;
  by_email: string;
  kind: AuditKind;
  /** What was acted on: a claim or journey as <uid>/<key>, a month key, an account's address, "algorithm". */
  subject: string;
  /** Absent where there was nothing before (or nothing after). */
  before?: JsonObject;
  after?: JsonObject;
};

export function isAuditKind(value: unknown): value is AuditKind {
  return typeof value === 'string' && (AUDIT_KINDS as readonly string[]).includes(value);
}

/** An entry as stored, or null when the node is none the server wrote. */
export function auditRecordOf(node: JsonValue | null): AuditRecord | null {
  const at = numberField(node, 'at');
  const by = textField(node, 'by');
  const kind = isJsonObject(node) ? node.kind : undefined;
  if (!isJsonObject(node) || at === undefined || by === undefined || !isAuditKind(kind)) return null;
  return {
    at,
    by,
    by_email: textField(node, 'by_email') ?? '',
    kind,
    subject: textField(node, 'subject') ?? '',
    ...(isJsonObject(node.before) ? { before: node.before } : {}),
    ...(isJsonObject(node.after) ? { after: node.after } : {}),
  };
}
