// The deployed trigger's check of stored journeys, played on the database stand-in with the server's
// own pricing, for the tests that run no functions.
import { isJsonObject, type JsonValue } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import { checkedJourney, isChecked } from '../../src/server/journeyCheck';
import { serverPrice } from '../../src/server/serverPrice';
import type { DatabaseStandIn } from './databaseStandIn';

/** Prices the journey at users/<uid>/journeys/<key> as the server does, and writes its check; resolves the node after. */
export function playJourneyCheck(standIn: DatabaseStandIn, uid: string, key: string): JsonValue | null {
  const path = paths.journey(uid, key);
  const journey = standIn.value(path) as JsonValue | null;
  if (!isJsonObject(journey) || isChecked(journey)) return journey;
  const profile = standIn.value(paths.user(uid)) as { licence?: JsonValue; coverage?: JsonValue } | null;
  const price = serverPrice({
    journey,
    vehicle: standIn.value(paths.vehicle(uid, String(journey.vehiclekey))) as JsonValue | null,
    licence: profile?.licence ?? null,
    coverage: profile?.coverage ?? null,
    algorithm: standIn.value(paths.algorithm()) as JsonValue | null,
  });
  const checked = checkedJourney(journey, journey, price);
  if (checked !== undefined) standIn.seed(path, checked);
  return standIn.value(path) as JsonValue | null;
}

/** Checks every journey of `uid` the server has not checked yet. */
export function playJourneyChecks(standIn: DatabaseStandIn, uid: string): void {
  const journeys = standIn.value(paths.journeys(uid));
  for (const key of Object.keys(isJsonObject(journeys) ? journeys : {})) playJourneyCheck(standIn, uid, key);
}
