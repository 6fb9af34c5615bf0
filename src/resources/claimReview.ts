// Every user's claims as the administrator reviews them: the pending and the complete list (from the
// server's claims index when it serves, otherwise from every user's records), one claim read afresh
// from its owner's node, and the decision written over it.
import { claimDetails, claimSummary, type ClaimDetails, type ClaimSummary } from '../backend/claimRecords';
import { childrenOf, isJsonObject, type JsonObject, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ClaimOutcome } from '../backend/records';
import { failureText, type BackendError, type RecordStore } from '../backend/services';
import type { RecordState } from '../shell/data/recordState';
import { useRecordOnce } from '../shell/data/useRecordOnce';
import { useServerServing } from '../shell/data/useServerServing';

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

/** Both lists, read once; nothing is read until it is known whether the server serves. */
export function useClaimLists(onFailure?: (failure: BackendError) => void): RecordState<ClaimLists> {
  // The server's index holds only what the lists show; without the server, every user's records.
  const serving = useServerServing();
  return useRecordOnce(serving === null ? null : serving ? paths.claimsIndex() : paths.users(), {
    select: serving === true ? claimListsFromIndex : claimLists,
    onFailure,
  });
}

/** The claim as stored, and as the details show it; null when there is no such claim. */
export type LoadedClaim = { record: JsonObject; details: ClaimDetails } | null;

function loadedClaim(node: JsonValue | null): LoadedClaim {
  const details = claimDetails(node);
  return isJsonObject(node) && details !== null ? { record: node, details } : null;
}

/** One claim of any user, read once; nothing is read while `claim` is null. */
export function useReviewedClaim(claim: { uid: string; key: string } | null, onFailure?: (failure: BackendError) => void): RecordState<LoadedClaim> {
  return useRecordOnce(claim === null ? null : paths.claim(claim.uid, claim.key), { select: loadedClaim, onFailure });
}

export type DecisionResult = { kind: 'recorded' } | { kind: 'deleted' } | { kind: 'failed'; message: string };

/** The whole claim as loaded, decided; every other field stays as it was, absent ones absent. */
export function decidedClaim(loaded: JsonObject, outcome: ClaimOutcome, reviewDate: string): JsonObject {
  return { ...loaded, complete: true, outcome, date_reviewed: reviewDate };
}

/**
 * Writes the decision over the claim, unless the owner has deleted it meanwhile: writing the loaded
 * copy would bring it back. The store has no transactions, so the check is a read right before the write.
 */
export async function recordDecision(
  records: Pick<RecordStore, 'readOnce' | 'set'>,
  claim: { uid: string; key: string; loaded: JsonObject },
  outcome: ClaimOutcome,
  reviewDate: string,
): Promise<DecisionResult> {
  const path = paths.claim(claim.uid, claim.key);
  try {
    if ((await records.readOnce(path)) === null) return { kind: 'deleted' };
    await records.set(path, decidedClaim(claim.loaded, outcome, reviewDate));
    return { kind: 'recorded' };
  } catch (failure) {
    return { kind: 'failed', message: failureText(failure) };
  }
}
