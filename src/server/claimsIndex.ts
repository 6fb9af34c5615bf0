// The administrator's claim lists kept by the server, at claims_index/<pending|complete>/<uid>/<key>:
// one small entry per claim with what the lists show, users in key order, each user's claims in key
// order; and the same claims in one queue per status, claims_queue/<status>/<key>!<uid> with the
// claim's key, its owner and their address, in filing order across all users, so the console pages through the oldest pending
// claims 50 at a time.
import { claimSummary } from '../backend/claimRecords';
import { childrenOf, type JsonValue, type WriteValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ServerDatabase } from '../backend/serverDatabase';
import type { ServerLog } from './serverLog';
import { storedEmail } from './userIndex';

export const CLAIM_STATUSES = ['pending', 'complete'] as const;
const ATTEMPTS = 5;

/**
 * The index and queue entries of one claim as it is stored now (null: no claim, every entry goes);
 * `email` is its owner's address, as the queue shows it.
 */
export function claimIndexEntries(uid: string, key: string, claim: JsonValue | null, email = ''): { [path: string]: WriteValue } {
  const summary = claimSummary(claim);
  const status = summary === null ? null : summary.complete ? 'complete' : 'pending';
  return Object.fromEntries(
    CLAIM_STATUSES.flatMap((listed) => [
      [paths.claimsIndexEntry(listed, uid, key), listed === status ? summary : null],
      [paths.claimsQueueEntry(listed, key, uid), listed === status && summary !== null ? { ...summary, uid, key, email } : null],
    ]),
  );
}

/**
 * Makes the index say what the claim at users/<uid>/claims/<key> says now. The claim is read again
 * after the write: when it changed meanwhile, a run for the earlier change may have written last,
 * so the entry is written again from the newer claim.
 */
export async function indexClaim(database: ServerDatabase, uid: string, key: string, log: ServerLog): Promise<void> {
  let claim = await database.read(paths.claim(uid, key));
  const email = await storedEmail(database, uid);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    await database.update(claimIndexEntries(uid, key, claim, email));
    const again = await database.read(paths.claim(uid, key));
    if (JSON.stringify(again) === JSON.stringify(claim)) return;
    claim = again;
  }
  log.warn(`Claim ${uid}/${key} kept changing while the server indexed it; its list entry may be behind`);
}

/** Index entries of a user's claims that name claims the user no longer has, to be removed. */
export function staleIndexEntries(uid: string, claims: JsonValue | null, indexed: { [status: string]: JsonValue | null }): { [path: string]: null } {
  const present = new Set(childrenOf(claims).map(([key]) => key));
  const stale: { [path: string]: null } = {};
  for (const status of CLAIM_STATUSES) {
    for (const [key] of childrenOf(indexed[status] ?? null)) {
      if (present.has(key)) continue;
      stale[paths.claimsIndexEntry(status, uid, key)] = null;
      stale[paths.claimsQueueEntry(status, key, uid)] = null;
    }
  }
  return stale;
}
