// A journey's driving events and score read back from the tree, for the screens and the server's
// check. The rules hold them field by field, but records stored elsewhere (by hand, or by an app of
// another version) may not: anything out of place makes them unreadable, never half read.
import { childrenOf, isJsonObject, numberField, type JsonObject, type JsonValue } from './json';
import { MAX_EVENT_COUNT, MAX_LISTED_EVENTS } from './recordLimits';
import { DRIVING_EVENT_KINDS, type DrivingEventKind, type DrivingEventRecord, type DrivingEventsRecord } from './records';

const isAmount = (value: number | undefined, most = Number.MAX_VALUE): value is number => value !== undefined && Number.isFinite(value) && value >= 0 && value <= most;

/** One driving event as stored; null when it does not read. */
export function drivingEventOf(value: JsonValue): DrivingEventRecord | null {
  if (!isJsonObject(value)) return null;
  const kind = DRIVING_EVENT_KINDS.find((known) => known === value.kind);
  const [at, latitude, longitude, peak, seconds] = ['at', 'latitude', 'longitude', 'value', 'seconds'].map((field) => numberField(value, field));
  if (kind === undefined || !isAmount(at) || !isAmount(peak) || !isAmount(seconds)) return null;
  if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { kind, at, latitude, longitude, value: peak, seconds };
}

/** How many events of each kind, each a whole number; null when they do not read. */
export function eventCountsOf(value: JsonValue | undefined): Record<DrivingEventKind, number> | null {
  if (!isJsonObject(value)) return null;
  const counts: Partial<Record<DrivingEventKind, number>> = {};
  for (const kind of DRIVING_EVENT_KINDS) {
    const count = numberField(value, kind);
    if (!isAmount(count, MAX_EVENT_COUNT) || !Number.isInteger(count)) return null;
    counts[kind] = count;
  }
  return counts as Record<DrivingEventKind, number>;
}

/** The events of a stored journey; null when it has none or they do not read. */
export function storedDrivingEvents(journey: JsonValue | null): DrivingEventsRecord | null {
  const events: JsonValue | undefined = isJsonObject(journey) ? journey.events : undefined;
  if (!isJsonObject(events)) return null;
  const stored: JsonObject = events;
  const counts = eventCountsOf(stored.counts);
  const [nightKm, drivenSeconds, aboveLimitSeconds, speedLimit] = ['night_km', 'driven_s', 'above_limit_s', 'speed_limit'].map((field) => numberField(stored, field));
  if (counts === null || !isAmount(nightKm) || !isAmount(drivenSeconds) || !isAmount(aboveLimitSeconds) || !isAmount(speedLimit)) return null;
  const entries = childrenOf(stored.list);
  if (entries.length > MAX_LISTED_EVENTS || (stored.list !== undefined && !isJsonObject(stored.list) && !Array.isArray(stored.list))) return null;
  const list = entries.map(([, entry]) => drivingEventOf(entry));
  if (!list.every((event): event is DrivingEventRecord => event !== null)) return null;
  return { list, counts, night_km: nightKm, driven_s: drivenSeconds, above_limit_s: aboveLimitSeconds, speed_limit: speedLimit };
}

/** A stored journey's score: a whole number from 0 to 100, or null. */
export function storedScore(journey: JsonValue | null): number | null {
  const score = numberField(journey, 'score');
  return score !== undefined && Number.isInteger(score) && score >= 0 && score <= 100 ? score : null;
}
