// The deployed trigger's check of stored journeys, played on the database stand-in with the server's
// own pricing, for the tests that run no functions.
import { isJsonObject, textField, type JsonValue } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import { calendarDayOf, monthKeyOf } from '../../src/pricing/monthlyBill';
import { monthOfDay } from '../../src/server/billingMonths';
import { checkedJourney, isChecked, type Verdict } from '../../src/server/journeyCheck';
import { factsCopyOf } from '../../src/server/journeyFacts';
import { serverPrice } from '../../src/server/serverPrice';
import type { DatabaseStandIn } from './databaseStandIn';

/** Prices the journey at users/<uid>/journeys/<key> as the server does, and writes its check; resolves the node after. */
export function playJourneyCheck(standIn: DatabaseStandIn, uid: string, key: string): JsonValue | null {
  const path = paths.journey(uid, key);
  const journey = standIn.value(path) as JsonValue | null;
  if (!isJsonObject(journey) || isChecked(journey)) return journey;
  const profile = standIn.value(paths.user(uid)) as { licence?: JsonValue; coverage?: JsonValue } | null;
  const algorithm = standIn.value(paths.algorithm()) as JsonValue | null;
  // priced from the facts it carries, or as it was priced before journeys carried them
  const copy = factsCopyOf(journey);
  const price = serverPrice(
    copy !== null
      ? { journey, ...copy, algorithm }
      : {
          journey,
          vehicle: standIn.value(paths.vehicle(uid, String(journey.vehiclekey))) as JsonValue | null,
          licence: profile?.licence ?? null,
          coverage: profile?.coverage ?? null,
          algorithm,
        },
  );
  // no month is billed on these runs: a journey is billed in the month of its date
  const day = calendarDayOf(textField(journey, 'date'));
  const verdict: Verdict =
    price.kind === 'priced' && day !== null ? { kind: 'priced', price, billedMonth: monthKeyOf(monthOfDay(day)) } : { kind: 'held', reason: price.kind === 'unpriced' ? price.reason : 'its date is no day of the calendar' };
  const checked = checkedJourney(journey, journey, verdict);
  if (checked !== undefined) standIn.seed(path, checked);
  return standIn.value(path) as JsonValue | null;
}

/** Checks every journey of `uid` the server has not checked yet. */
export function playJourneyChecks(standIn: DatabaseStandIn, uid: string): void {
  const journeys = standIn.value(paths.journeys(uid));
  for (const key of Object.keys(isJsonObject(journeys) ? journeys : {})) playJourneyCheck(standIn, uid, key);
}
