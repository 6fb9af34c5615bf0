// The check of a journey's driving events against its route, once both are stored: the route goes up
// after its journey, so the check runs when the journey is stored (for a journey without a route, or
// whose route came first) and again when its route is. It writes `events_check` once: "confirmed",
// or "corrected" with the server's version of the events and score (the phone's score kept in
// `reported_score`). The price is never touched.
import { storedDrivingEvents, storedScore } from '../backend/drivingEventRecords';
import { isJsonObject, numberField, textField, type JsonObject, type JsonValue, type WriteValue } from '../backend/json';
import { isSingleKey, paths, pathSegments } from '../backend/paths';
import type { EventsCheck as EventsCheckOutcome } from '../backend/records';
import { readRouteFile } from '../backend/routeFile';
import type { ServerDatabase } from '../backend/serverDatabase';
import type { ServerFiles } from '../backend/serverFiles';
import { checkedDrivingEvents, type CheckedRoute, type EventsCheck } from '../pricing/drivingEventsCheck';
import type { ServerLog } from './serverLog';

const ATTEMPTS = 3;

/** Whether the journey has events the server has not looked at yet. */
function awaitsEventsCheck(journey: JsonValue | null): boolean {
  return isJsonObject(journey) && journey.events !== undefined && journey.events_check === undefined;
}

function sameEvents(a: JsonObject, b: JsonObject): boolean {
  return JSON.stringify(a.events ?? null) === JSON.stringify(b.events ?? null) && JSON.stringify(a.score ?? null) === JSON.stringify(b.score ?? null);
}

/**
 * The journey as the server leaves it after checking the events it read in `read`; undefined when
 * they are no longer the stored ones or were checked meanwhile. `check` null: the events do not read
 * at all, and the server's version has none.
 */
function eventsCheckedJourney(current: JsonValue | null, read: JsonObject, check: EventsCheck | null): WriteValue | undefined {
  if (current === null) return null;
  if (!isJsonObject(current) || !awaitsEventsCheck(current) || !sameEvents(current, read)) return undefined;
  const marked = (outcome: EventsCheckOutcome, fields: JsonObject): JsonObject => ({ ...fields, events_check: outcome });
  const reported = numberField(current, 'score');
  const phoneScore: JsonObject = reported === undefined ? {} : { reported_score: reported };
  if (check === null) {
    const { events: _events, score: _score, ...rest } = current;
    return marked('corrected', { ...rest, ...phoneScore });
  }
  if (check.problems.length === 0) return marked('confirmed', current);
  return marked('corrected', { ...current, events: check.events, score: check.score, ...phoneScore });
}

/** The route to check against; null for none (or none readable), undefined while it is on its way. */
async function routeOf(files: ServerFiles, uid: string, key: string, journey: JsonObject, log: ServerLog): Promise<CheckedRoute | null | undefined> {
  if (journey.route_recorded !== true) return null;
  const text = await files.readText(paths.journeyRoute(uid, key));
  if (text === null) return undefined;
  const reading = readRouteFile(text);
  if (reading.ok) return reading;
  log.warn(`Route of journey ${uid}/${key} cannot be read (${reading.reason}); its events are checked without it`);
  return null;
}

/** Checks the events of the journey at users/<uid>/journeys/<key> once, if it has any and its route is there. */
export async function checkJourneyEvents(database: ServerDatabase, files: ServerFiles, uid: string, key: string, log: ServerLog): Promise<void> {
  const path = paths.journey(uid, key);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const journey = await database.read(path);
    if (!isJsonObject(journey) || !awaitsEventsCheck(journey)) return;
    const route = await routeOf(files, uid, key, journey, log);
    // Its route is on its way: its storing checks the events.
    if (route === undefined) return;
    const events = storedDrivingEvents(journey);
    const km = Number(textField(journey, 'distance') ?? '0');
    const check = events === null ? null : checkedDrivingEvents(Number.isFinite(km) ? km : 0, events, storedScore(journey), route);
    const written = await database.transaction(path, (current) => eventsCheckedJourney(current, journey, check));
    if (!isJsonObject(written) || written.events_check === undefined) continue;
    if (check === null) log.warn(`Journey ${uid}/${key}: its driving events cannot be read; the server keeps none`);
    else if (check.problems.length === 0) log.info(`Journey ${uid}/${key}: its driving events agree with its route`);
    else {
      log.warn(`Journey ${uid}/${key}: the server keeps its own driving events (score ${check.score}): ${check.problems.join('; ')}`);
    }
    return;
  }
  log.warn(`Journey ${uid}/${key} changed while the server checked its driving events, ${ATTEMPTS} times; they stay unchecked`);
}

const ROUTE_NAME = /^(.+)\.json$/;

/** A file just stored: when it is a journey's route, that journey's driving events are checked against it. */
export async function checkRouteEvents(database: ServerDatabase, files: ServerFiles, path: string, log: ServerLog): Promise<void> {
  const [folder, uid, name, ...deeper] = pathSegments(path);
  const key = name === undefined ? undefined : ROUTE_NAME.exec(name)?.[1];
  if (folder !== 'routes' || uid === undefined || key === undefined || deeper.length > 0 || !isSingleKey(uid) || !isSingleKey(key)) return;
  await checkJourneyEvents(database, files, uid, key, log);
}
