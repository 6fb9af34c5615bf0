// What the server takes from a journey before pricing it: the facts it was priced with (copied from
// the vehicle and the profile when it started, and checked by the rules against those records when it
// was written), and whether its end is one the server can believe, given when it reached the server.
import { isJsonObject, numberField, textField, type JsonObject, type JsonValue } from '../backend/json';
import { calendarDayOf, type CalendarDay } from '../pricing/monthlyBill';

/** The fields of the copy; a journey with all of them is priced from them alone. */
export const JOURNEY_FACT_FIELDS = ['vehicletype', 'vehicleyear', 'licence', 'coverage', 'ended_at'] as const;

/** A journey may end at most this long after the server has it: the phone's clock may run a little fast. */
export const MOST_END_AFTER_RECEIPT_MS = 60 * 60 * 1000;
/** A journey kept on the phone longer than this before it reached the server is looked at by hand. */
export const MOST_END_BEFORE_RECEIPT_MS = 60 * 24 * 60 * 60 * 1000;

const HOUR_MS = 60 * 60 * 1000;
// A date is the phone's local day: from 14 hours ahead of UTC to 12 behind it.
const EARLIEST_ZONE_MS = 14 * HOUR_MS;
const LATEST_ZONE_MS = 12 * HOUR_MS;

export const FACTS_CHANGED_REASON = "its vehicle or the driver's licence or coverage changed before it was sent";
export const NO_FACTS_REASON = 'it was sent without the facts it was priced with';

/** The vehicle, licence and coverage a journey was priced with, as the server prices them. */
export interface JourneyFacts {
  vehicle: JsonObject;
  licence: JsonValue | null;
  coverage: JsonValue | null;
}

export function hasFactsCopy(journey: JsonValue | null): boolean {
  return isJsonObject(journey) && JOURNEY_FACT_FIELDS.every((field) => journey[field] !== undefined);
}

/** The journey's own copy of its facts; null for a journey stored before the copy was kept. */
export function factsCopyOf(journey: JsonValue | null): JourneyFacts | null {
  if (!isJsonObject(journey) || !hasFactsCopy(journey)) return null;
  return {
    vehicle: { type: journey.vehicletype!, year: journey.vehicleyear! },
    licence: journey.licence ?? null,
    coverage: journey.coverage ?? null,
  };
}

/** Whether `time` (ms) falls on `day` in some time zone of the world. */
function isOnDay(time: number, day: CalendarDay): boolean {
  const start = new Date(0);
  start.setUTCFullYear(day.year, day.month - 1, day.day);
  const startMs = start.getTime() - EARLIEST_ZONE_MS;
  const endMs = start.getTime() + 24 * HOUR_MS + LATEST_ZONE_MS;
  return time >= startMs && time < endMs;
}

/**
 * Why the journey cannot be priced as it says before its facts are even looked at, or null. A
 * journey that reached the server at `receivedAt` (ms; null where that is not known) must be dated
 * on a real day, end on that day, and end between 60 days before and an hour after it arrived.
 */
export function endProblem(journey: JsonValue, receivedAt: number | null): string | null {
  const date = textField(journey, 'date');
  const day = calendarDayOf(date);
  if (day === null) return `its date ${JSON.stringify(date ?? null)} is no day of the calendar`;
  const endedAt = numberField(journey, 'ended_at');
  if (endedAt === undefined) return null;
  if (!isOnDay(endedAt, day)) return `its date ${date} is not the day it ended`;
  if (receivedAt === null) return null;
  if (endedAt > receivedAt + MOST_END_AFTER_RECEIPT_MS) return 'it ends more than an hour after it reached the server';
  if (endedAt < receivedAt - MOST_END_BEFORE_RECEIPT_MS) return 'it ended more than 60 days before it reached the server';
  return null;
}
