// Claims as read back from the tree, where any field may be missing: the one reader of claims for
// the owner's screens and the administrator's.
import { childrenOf, isJsonObject, numberField, textField, type JsonValue } from './json';
import type { ClaimRecord, ContactRecord } from './records';

/** The list entry of a user's claim. */
export interface ClaimEntry {
  id: string;
  date: string;
  complete: boolean;
  outcome: string;
  description: string;
  quote_image_id: string;
  report_image_id: string;
  amount?: number;
}

export interface ClaimList {
  /** Newest first. */
  claims: ClaimEntry[];
  pending_count: number;
}

function isComplete(record: JsonValue): boolean {
  return isJsonObject(record) && record.complete === true;
}

export function claimList(node: JsonValue | null): ClaimList {
  const claims: ClaimEntry[] = [];
  let pending_count = 0;
  for (const [id, record] of childrenOf(node)) {
    if (!isJsonObject(record)) continue;
    const complete = isComplete(record);
    if (!complete) pending_count += 1;
    claims.push({
      id,
      date: textField(record, 'date_submitted') ?? '',
      complete,
      outcome: textField(record, 'outcome') ?? '',
      description: textField(record, 'description') ?? '',
      quote_image_id: textField(record, 'quote_image_id') ?? '',
      report_image_id: textField(record, 'report_image_id') ?? '',
      amount: numberField(record, 'amount'),
    });
  }
  // key order is filing order; the list shows the newest first
  return { claims: claims.reverse(), pending_count };
}

/** A stored claim as the screens read it: an older record may lack its amount. */
export type ClaimDetails = Omit<ClaimRecord, 'amount'> & { amount?: number };

function contactOf(value: JsonValue): ContactRecord {
  return {
    name: textField(value, 'name') ?? '',
    email: textField(value, 'email') ?? '',
    phone: textField(value, 'phone') ?? '',
    role: textField(value, 'role') ?? '',
  };
}

/** The claim in full, or null when there is no such claim. */
export function claimDetails(node: JsonValue | null): ClaimDetails | null {
  if (!isJsonObject(node)) return null;
  return {
    complete: isComplete(node),
    contact_list: childrenOf(node.contact_list).map(([, contact]) => contactOf(contact)),
    description: textField(node, 'description') ?? '',
    quote_image_id: textField(node, 'quote_image_id') ?? '',
    report_image_id: textField(node, 'report_image_id') ?? '',
    date_submitted: textField(node, 'date_submitted') ?? '',
    date_reviewed: textField(node, 'date_reviewed') ?? '',
    outcome: textField(node, 'outcome') ?? '',
    amount: numberField(node, 'amount'),
  };
}

/** What the administrator's claim lists show of a claim; the server's claims index holds the same fields. */
export type ClaimSummary = Pick<ClaimDetails, 'complete' | 'date_submitted' | 'outcome' | 'amount'>;

/** A claim's list fields, from the claim itself or from its index entry; null when there is none. */
export function claimSummary(node: JsonValue | null): ClaimSummary | null {
  if (!isJsonObject(node)) return null;
  const amount = numberField(node, 'amount');
  return {
    complete: isComplete(node),
    date_submitted: textField(node, 'date_submitted') ?? '',
    outcome: textField(node, 'outcome') ?? '',
    ...(amount === undefined ? {} : { amount }),
  };
}
