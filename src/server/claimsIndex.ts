// The administrator's claim lists kept by the server, at claims_index/<pending|complete>/<uid>/<key>:
// one small entry per claim with what the lists show, so the claims screen reads claims and nothing
// else. Users in key order, each user's claims in key order: the order of the lists read from users.
import { claimSummary } from '../backend/claimRecords';
import { childrenOf, type JsonValue, type WriteValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ServerDatabase } from '../backend/serverDatabase';
import type { ServerLog } from './serverLog';

export const CLAIM_STATUSES = ['pending', 'complete'] as const;
const ATTEMPTS = 5;

/** The index entries of one claim as it is stored now (null: no claim, both entries go). */
export function claimIndexEntries(uid: string, key: string, claim: JsonValue | null): { [path: string]: WriteValue } {
  const summary = claimSummary(claim);
  const status = summary === null ? null : summary.complete ? 'complete' : 'pending';
  return Object.fromEntries(CLAIM_STATUSES.map((listed) => [paths.claimsIndexEntry(listed, uid, key), listed === status ? summary : null]));
}

/**
 * Makes the index say what the claim at users/<uid>/claims/<key> says now. The claim is read again
 * after the write: when it changed meanwhile, a run for the earlier change may have written last,
 * so the entry is written again from the newer claim.
 */
export async function indexClaim(database: ServerDatabase, uid: string, key: string, log: ServerLog): Promise<void> {
  let claim = await database.read(paths.claim(uid, key));
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    await database.update(claimIndexEntries(uid, key, claim));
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
    for (const [key] of childrenOf(indexed[status] ?? null)) if (!present.has(key)) stale[paths.claimsIndexEntry(status, uid, key)] = null;
  }
  return stale;
}
