// Recording the administrator's decision on one claim.
import type { JsonObject } from '../../backend/json';
import { paths } from '../../backend/paths';
import type { ClaimOutcome } from '../../backend/records';
import { failureText, type RecordStore } from '../../backend/services';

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
