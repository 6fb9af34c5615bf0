// The administrator's decision on a held journey: priced by the server from the facts it was held
// with (never a number typed in), or rejected, and in both cases taken off the list in one update
// with its audit entry.
import { isJsonObject, numberField, textField, type JsonObject } from '../backend/json';
import { isSingleKey, paths } from '../backend/paths';
import type { HeldDecision, HeldDecisionReport } from '../backend/serverCalls';
import type { ServerDatabase } from '../backend/serverDatabase';
import { BackendError } from '../backend/services';
import { calendarDayOf } from '../pricing/monthlyBill';
import type { Administrator } from './administrator';
import type { AuditTrail } from './auditTrail';
import { firstOpenMonth, monthOfDay, monthOfTime, readBilledMonths } from './billingMonths';
import { heldEntryRemoval, heldJourneyOf } from './heldEntries';
import { countInBilledMonth, priceOf, pricedJourney } from './journeyCheck';
import type { ServerLog } from './serverLog';

/** Nobody prices their own held journey: a driver's account that is also an administrator's is decided by another. */
export const OWN_JOURNEY = 'Administrators do not decide the held journeys of their own account: another administrator must.';

export interface HeldJourneyDecision {
  uid: string;
  key: string;
  decision: HeldDecision;
}

/** Refuses, with a sentence, a decision that names no journey or no decision. */
export function checkedHeldDecision(request: { uid: unknown; key: unknown; decision: unknown }): HeldJourneyDecision {
  const { uid, key, decision } = request;
  if (typeof uid !== 'string' || !isSingleKey(uid) || typeof key !== 'string' || !isSingleKey(key) || (decision !== 'price' && decision !== 'reject')) {
    throw new BackendError('Name the journey by its driver and key, and the decision: price or reject.', 'invalid-argument');
  }
  return { uid, key, decision };
}

export const NOT_HELD = 'This journey is not waiting for a decision.';

// What the database cannot hold is left out of the audit entry.
const optional = (name: string, value: number | string | null | undefined): JsonObject => (value === null || value === undefined ? {} : { [name]: value });

const isHeld = (journey: JsonObject): boolean => journey.price_check === 'held';

function reportOf(journey: JsonObject | null, outcome: HeldDecisionReport['outcome']): HeldDecisionReport {
  const cost = outcome === 'priced' && journey !== null && typeof journey.cost === 'number' ? journey.cost : null;
  return { outcome, cost, billedMonth: outcome === 'priced' ? (textField(journey, 'billed_month') ?? null) : null };
}

/**
 * Prices or rejects the journey users/<uid>/journeys/<key> that the server held, at `now` (ms). A
 * journey that cannot be priced even so is refused with the reason: it can only be rejected.
 */
export async function decideHeldJourney(
  database: ServerDatabase,
  audit: AuditTrail,
  decider: Administrator,
  { uid, key, decision }: HeldJourneyDecision,
  now: number,
  log: ServerLog,
): Promise<HeldDecisionReport> {
  if (uid === decider.uid) throw new BackendError(OWN_JOURNEY, 'permission-denied');
  const entry = await database.read(paths.heldJourney(uid, key));
  const held = heldJourneyOf(entry);
  if (held === null) throw new BackendError(NOT_HELD, 'not-found');
  const path = paths.journey(uid, key);
  const stored = await database.read(path);
  // The entry goes with its audit entry: a decision whose answer was lost is recorded once, when it is finished.
  const done = async (journey: JsonObject | null, outcome: HeldDecisionReport['outcome']): Promise<HeldDecisionReport> => {
    const report = reportOf(journey, outcome);
    await database.update({
      ...heldEntryRemoval(uid, key),
      ...audit.entriesFor(decider, {
        kind: 'held_journey',
        subject: `${uid}/${key}`,
        before: { reason: textField(entry, 'reason') ?? '', ...optional('reported_cost', numberField(held, 'cost')) },
        after: { outcome: report.outcome, ...optional('cost', report.cost), ...optional('billed_month', report.billedMonth) },
      }),
    });
    return report;
  };

  // Decided before, and the answer lost: finish what that decision began.
  if (isJsonObject(stored) && !isHeld(stored)) {
    if (stored.price_check === 'rejected') return done(stored, 'rejected');
    await countInBilledMonth(database, uid, key, stored);
    return done(stored, 'priced');
  }

  if (decision === 'reject') {
    await database.transaction(path, (current) => {
      if (current === null) return null;
      return isJsonObject(current) && isHeld(current) ? { ...current, price_check: 'rejected' } : undefined;
    });
    log.info(`Journey ${uid}/${key} rejected by the administrator ${decider.email}; it counts in no bill`);
    return done(held, 'rejected');
  }

  // Priced as of when the server held it, which is when it arrived or soon after.
  const price = await priceOf(database, uid, held, numberField(entry, 'held_at') ?? now);
  if (price.kind === 'unpriced') throw new BackendError(`This journey cannot be priced: ${price.reason}. It can only be rejected.`, 'failed-precondition');
  const day = calendarDayOf(textField(held, 'date'));
  const billedMonth = firstOpenMonth(day === null ? monthOfTime(now) : monthOfDay(day), await readBilledMonths(database));
  // A journey removed since it was held is counted all the same, from what was held.
  const written = await database.transaction(path, (current) => {
    if (current === null) return null;
    return isJsonObject(current) && isHeld(current) ? pricedJourney(current, price, billedMonth) : undefined;
  });
  const priced = isJsonObject(written) ? written : pricedJourney(held, price, billedMonth);
  const month = await countInBilledMonth(database, uid, key, priced);
  log.info(`Journey ${uid}/${key} priced by the administrator ${decider.email} at ${price.cost}, billed in ${month ?? billedMonth}`);
  return done({ ...priced, billed_month: month ?? billedMonth }, 'priced');
}
