// Every user's claims as the administrator reviews them: the claims queue a page at a time (the
// oldest pending claims first, the newest decided ones first) when the server serves, otherwise both
// lists from every user's records; one claim read afresh from its owner's node; and the decision,
// which the server records with its audit entry.
import { claimDetails, claimSummary, type ClaimDetails, type ClaimSummary } from '../backend/claimRecords';
import { childrenOf, isJsonObject, textField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ClaimOutcome } from '../backend/records';
import type { ServerCalls } from '../backend/serverCalls';
import { failureText, type BackendError, type KeyedValue } from '../backend/services';
import type { RecordState } from '../shell/data/recordState';
import { useRecordOnce } from '../shell/data/useRecordOnce';
import { useRecordPages, type RecordPages } from '../shell/data/useRecordPages';

export interface ReviewEntry {
  /** The owner: the user node the claim sits under. */
  uid: string;
  key: string;
  claim: ClaimSummary;
  /** The owner's address, where the queue names it. */
  email?: string;
}

/** Claims a page of the queue shows. */
export const QUEUE_PAGE_SIZE = 50;

export type ClaimStatus = 'pending' | 'complete';

/** A queue entry as the server wrote it: the claim's list fields and key, its owner and their address. */
export function queueEntry({ value }: KeyedValue): ReviewEntry | null {
  const claim = claimSummary(value);
  const uid = textField(value, 'uid');
  const key = textField(value, 'key');
  if (claim === null || uid === undefined || key === undefined) return null;
  return { uid, key, claim, email: textField(value, 'email') ?? '' };
}

/**
 * One page of the claims queue: the oldest pending claims first (the order they were filed in),
 * the newest decided ones first. Nothing is read while `serving` is not true.
 */
export function useClaimsQueue(status: ClaimStatus, serving: boolean | null, onFailure?: (failure: BackendError) => void): RecordPages<ReviewEntry> {
  return useRecordPages(serving === true ? paths.claimsQueue(status) : null, {
    pageSize: QUEUE_PAGE_SIZE,
    fromEnd: status === 'complete',
    select: queueEntry,
    onFailure,
  });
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

/** Both lists from every user's records, read once, for when the server does not serve (`serving` false). */
export function useClaimListsFromUsers(serving: boolean | null, onFailure?: (failure: BackendError) => void): RecordState<ClaimLists> {
  return useRecordOnce(serving === false ? paths.users() : null, { select: claimLists, onFailure });
}

/** One claim of any user as the details show it, read once (null: no such claim); nothing is read while `claim` is null. */
export function useReviewedClaim(claim: { uid: string; key: string } | null, onFailure?: (failure: BackendError) => void): RecordState<ClaimDetails | null> {
  return useRecordOnce(claim === null ? null : paths.claim(claim.uid, claim.key), { select: claimDetails, onFailure });
}

export type DecisionResult = { kind: 'recorded' } | { kind: 'deleted' } | { kind: 'failed'; message: string };

/**
 * Asks the server to record the decision; it leaves a claim its owner deleted meanwhile deleted, and
 * writes the audit entry with it.
 */
export async function recordDecision(
  server: Pick<ServerCalls, 'decideClaim'>,
  claim: { uid: string; key: string },
  outcome: ClaimOutcome,
  reviewDate: string,
): Promise<DecisionResult> {
  try {
    const report = await server.decideClaim(claim.uid, claim.key, outcome, reviewDate);
    return report.outcome === 'deleted' ? { kind: 'deleted' } : { kind: 'recorded' };
  } catch (failure) {
    return { kind: 'failed', message: failureText(failure) };
  }
}
