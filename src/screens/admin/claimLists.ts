// Every user's claims, split into the pending and the complete list of the review screen.
import { childrenOf, isJsonObject, type JsonObject, type JsonValue } from '../../backend/json';
import type { ClaimRecord } from '../../backend/records';
import { claimDetails } from '../claims/claimRecords';

export interface ReviewEntry {
  /** The owner: the user node the claim sits under. */
  uid: string;
  key: string;
  claim: Partial<ClaimRecord>;
}

export interface ClaimLists {
  pending: ReviewEntry[];
  complete: ReviewEntry[];
}

export const NO_CLAIMS: ClaimLists = { pending: [], complete: [] };

const TEXT_FIELDS = ['description', 'quote_image_id', 'report_image_id', 'date_submitted', 'date_reviewed', 'outcome'] as const;

/** The claim's fields as read; a field the record lacks, or holds in another type, stays absent. */
export function claimFields(record: JsonObject): Partial<ClaimRecord> {
  const fields: Partial<ClaimRecord> = {};
  if (typeof record.complete === 'boolean') fields.complete = record.complete;
  for (const field of TEXT_FIELDS) {
    const value = record[field];
    if (typeof value === 'string') fields[field] = value;
  }
  if (typeof record.amount === 'number') fields.amount = record.amount;
  if (record.contact_list !== undefined) fields.contact_list = claimDetails(record)?.contact_list ?? [];
  return fields;
}

/** Users in key order, each user's claims in key order (filing order); complete only when `complete` is true. */
export function claimLists(users: JsonValue | null): ClaimLists {
  const lists: ClaimLists = { pending: [], complete: [] };
  for (const [uid, user] of childrenOf(users)) {
    if (!isJsonObject(user)) continue;
    for (const [key, claim] of childrenOf(user.claims)) {
      if (!isJsonObject(claim)) continue;
      const entry = { uid, key, claim: claimFields(claim) };
      (claim.complete === true ? lists.complete : lists.pending).push(entry);
    }
  }
  return lists;
}

/** "1 pending claim", "0 pending claims", "2 completed claims". */
export function countLine(count: number, words: 'pending claim' | 'completed claim'): string {
  return `${count} ${words}${count === 1 ? '' : 's'}`;
}
