// Claims as read back from the tree, where any field may be missing: the one reader of a claim for
// the owner's screens, the administrator's and the server's claims index.
import { childrenOf, isJsonObject, numberField, textField, type JsonValue } from './json';
import type { ClaimRecord, ContactRecord } from './records';

function isComplete(record: JsonValue): boolean {
  return isJsonObject(record) && record.complete === true;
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
