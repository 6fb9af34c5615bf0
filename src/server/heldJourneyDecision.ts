// The administrator's decision on a held journey: priced by the server from the facts it was held
// with (never a number typed in), or rejected, and in both cases taken off the list. It takes who
// decides, so that a console with roles and an audit trail can call it as it is.
import { isJsonObject, textField, type JsonObject } from '../backend/json';
import { paths } from '../backend/paths';
import type { HeldDecision, HeldDecisionReport } from '../backend/serverCalls';
import type { ServerDatabase } from '../backend/serverDatabase';
import { BackendError } from '../backend/services';
import { calendarDayOf } from '../pricing/monthlyBill';
import { firstOpenMonth, monthOfDay, monthOfTime, readBilledMonths } from './billingMonths';
import { heldJourneyOf } from './heldEntries';
import { countInBilledMonth, priceOf, pricedJourney } from './journeyCheck';
import type { ServerLog } from './serverLog';

/** Who decides: the signed-in administrator. */
export interface Decider {
  uid: string;
  email: string;
}

export const NOT_HELD = 'This journey is not waiting for a decision.';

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
  decider: Decider,
  uid: string,
  key: string,
  decision: HeldDecision,
  now: number,
  log: ServerLog,
): Promise<HeldDecisionReport> {
  const held = heldJourneyOf(await database.read(paths.heldJourney(uid, key)));
  if (held === null) throw new BackendError(NOT_HELD, 'not-found');
  const path = paths.journey(uid, key);
  const stored = await database.read(path);
  const done = async (journey: JsonObject | null, outcome: HeldDecisionReport['outcome']): Promise<HeldDecisionReport> => {
    await database.update({ [paths.heldJourney(uid, key)]: null });
    return reportOf(journey, outcome);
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

  const price = await priceOf(database, uid, held);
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
