// An administrator's decision on a pending claim, made by the server so that the decided claim and
// its audit entry are written in one update: the whole claim as stored, with `complete`, the outcome
// and the review date; every other field as the driver filed it.
import { isJsonObject, type JsonObject } from '../backend/json';
import { isSingleKey, paths } from '../backend/paths';
import { CLAIM_OUTCOMES, type ClaimOutcome } from '../backend/records';
import type { ClaimDecisionReport } from '../backend/serverCalls';
import type { ServerDatabase } from '../backend/serverDatabase';
import { BackendError } from '../backend/services';
import type { Administrator } from './administrator';
import type { AuditTrail } from './auditTrail';
import type { ServerLog } from './serverLog';

/** Nobody approves their own claim: a driver's account that is also an administrator's is decided by another. */
export const OWN_CLAIM = 'Administrators do not decide the claims of their own account: another administrator must.';

const REVIEW_DATE = /^([1-9]|[12][0-9]|3[01])\/([1-9]|1[0-2])\/[0-9]{4}$/;

export interface ClaimDecision {
  uid: string;
  key: string;
  outcome: ClaimOutcome;
  /** The review date as the console's day gives it: day/month/year without leading zeros. */
  reviewDate: string;
}

/** Refuses, with a sentence, a decision that names no claim, outcome or date. */
export function checkedDecision(request: { uid: unknown; key: unknown; outcome: unknown; reviewDate: unknown }): ClaimDecision {
  const { uid, key, outcome, reviewDate } = request;
  if (typeof uid !== 'string' || typeof key !== 'string' || !isSingleKey(uid) || !isSingleKey(key)) {
    throw new BackendError('Name the claim by its owner and key.', 'invalid-argument');
  }
  if (!CLAIM_OUTCOMES.some((known) => known === outcome)) throw new BackendError('A claim is Approved or Rejected.', 'invalid-argument');
  if (typeof reviewDate !== 'string' || !REVIEW_DATE.test(reviewDate)) {
    throw new BackendError('The review date is a day such as 18/12/2026.', 'invalid-argument');
  }
  return { uid, key, outcome: outcome as ClaimOutcome, reviewDate };
}

/**
 * Records the decision. A claim its owner deleted meanwhile stays deleted (writing the decision would
 * bring it back). A claim decided before may be decided again (a decision corrected): the audit entry
 * keeps the one it replaces.
 */
export async function decideClaim(
  database: ServerDatabase,
  audit: AuditTrail,
  by: Administrator,
  decision: ClaimDecision,
  log: ServerLog,
): Promise<ClaimDecisionReport> {
  const { uid, key, outcome, reviewDate } = decision;
  if (uid === by.uid) throw new BackendError(OWN_CLAIM, 'permission-denied');
  const path = paths.claim(uid, key);
  const stored = await database.read(path);
  if (!isJsonObject(stored)) return { outcome: 'deleted' };
  const decided: JsonObject = { ...stored, complete: true, outcome, date_reviewed: reviewDate };
  await database.update({
    [path]: decided,
    ...audit.entriesFor(by, {
      kind: 'claim',
      subject: `${uid}/${key}`,
      before: stored.complete === true ? { complete: true, outcome: stored.outcome ?? '', date_reviewed: stored.date_reviewed ?? '' } : { complete: false },
      after: { complete: true, outcome, date_reviewed: reviewDate, ...(typeof stored.amount === 'number' ? { amount: stored.amount } : {}) },
    }),
  });
  log.info(`Claim ${uid}/${key} ${outcome.toLowerCase()} by ${by.email}`);
  return { outcome: 'recorded' };
}
