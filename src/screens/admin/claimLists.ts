// Every user's claims, split into the pending and the complete list of the review screen: from the
// server's claims index when it runs, otherwise from every user's records.
import { claimDetails, claimSummary, type ClaimSummary } from '../../backend/claimRecords';
import { childrenOf, isJsonObject, type JsonValue } from '../../backend/json';

export interface ReviewEntry {
  /** The owner: the user node the claim sits under. */
  uid: string;
  key: string;
  claim: ClaimSummary;
}

export interface ClaimLists {
  pending: ReviewEntry[];
  complete: ReviewEntry[];
}

export const NO_CLAIMS: ClaimLists = { pending: [], complete: [] };

/** Users in key order, each user's claims in key order (filing order); complete only when `complete` is true. */
export function claimLists(users: JsonValue | null): ClaimLists {
  const lists: ClaimLists = { pending: [], complete: [] };
  for (const [uid, user] of childrenOf(users)) {
    if (!isJsonObject(user)) continue;
    for (const [key, node] of childrenOf(user.claims)) {
      const claim = claimDetails(node);
      if (claim === null) continue;
      (claim.complete ? lists.complete : lists.pending).push({ uid, key, claim });
    }
  }
  return lists;
}

function indexedEntries(list: JsonValue | null | undefined): ReviewEntry[] {
  const entries: ReviewEntry[] = [];
  for (const [uid, claims] of childrenOf(list)) {
    for (const [key, node] of childrenOf(claims)) {
      const claim = claimSummary(node);
      if (claim !== null) entries.push({ uid, key, claim });
    }
  }
  return entries;
}

/** The same lists from the server's claims index: claims_index/<pending|complete>/<uid>/<key>. */
export function claimListsFromIndex(index: JsonValue | null): ClaimLists {
  const lists = isJsonObject(index) ? index : {};
  return { pending: indexedEntries(lists.pending), complete: indexedEntries(lists.complete) };
}

/** "1 pending claim", "0 pending claims", "2 completed claims". */
export function countLine(count: number, words: 'pending claim' | 'completed claim'): string {
  return `${count} ${words}${count === 1 ? '' : 's'}`;
}
