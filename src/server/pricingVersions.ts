// The pricing record's history: every version with the time it took effect, at
// algorithm_versions/<key>, the key the time in milliseconds written with 15 digits, so key order is
// time order and the version in force at a moment is one bounded read. `algorithm` stays the
// current version, for the phone and for journeys that say nothing of when they started.
import { isJsonObject, numberField, type JsonObject, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import { ALGORITHM_FIELDS } from '../backend/records';
import type { ServerDatabase } from '../backend/serverDatabase';
import { MOST_END_AFTER_RECEIPT_MS, MOST_END_BEFORE_RECEIPT_MS } from './journeyFacts';

const KEY_DIGITS = 15;

/** The key of the version that took effect at `at` (milliseconds since the epoch). */
export function versionKey(at: number): string {
  return String(Math.max(0, Math.floor(at))).padStart(KEY_DIGITS, '0');
}

/**
 * The moment a journey is priced as of: its `started_at` when it is a time the server can believe
 * (within the bounds its end is held to around `receivedAt`: an hour after, 60 days before; and not
 * after the journey's own end);
 * otherwise null, and it is priced with the current version, as journeys were before versions were
 * kept. A journey found stored (`receivedAt` null) is held to its own end only.
 */
export function pricingMoment(journey: JsonValue, receivedAt: number | null): number | null {
  const startedAt = numberField(journey, 'started_at');
  if (startedAt === undefined || !Number.isFinite(startedAt) || startedAt < 0) return null;
  if (receivedAt !== null && (startedAt > receivedAt + MOST_END_AFTER_RECEIPT_MS || startedAt < receivedAt - MOST_END_BEFORE_RECEIPT_MS)) return null;
  const endedAt = numberField(journey, 'ended_at');
  if (endedAt !== undefined && startedAt > endedAt) return null;
  return startedAt;
}

/** The parameters of a stored version, as the pricing record holds them. */
function parametersOf(version: JsonValue): JsonObject {
  const parameters: JsonObject = {};
  for (const field of ALGORITHM_FIELDS) {
    const value = isJsonObject(version) ? version[field] : undefined;
    if (value !== undefined) parameters[field] = value;
  }
  return parameters;
}

/**
 * The pricing record in force at `moment`: when a version took effect after it, the latest version
 * that took effect then or before; otherwise the current record. So a journey started before a
 * change keeps the pricing it started under, and one started after the newest version goes by the
 * record itself, which a deployment may also set by hand (its first load, a correction).
 */
export async function pricingRecordAt(database: ServerDatabase, moment: number | null): Promise<JsonValue | null> {
  if (moment !== null) {
    const versions = paths.algorithmVersions();
    const [later] = await database.readRange(versions, { startAt: versionKey(moment + 1), limit: 1 });
    if (later !== undefined) {
      const [inForce] = await database.readRange(versions, { endAt: versionKey(moment), limit: 1, fromEnd: true });
      return parametersOf((inForce ?? later).value);
    }
  }
  return database.read(paths.algorithm());
}

/** A version's stored form: the whole record and when it took effect. */
export function versionRecord(parameters: JsonObject, effectiveAt: number): JsonObject {
  return { ...parametersOf(parameters), effective_at: effectiveAt };
}

/**
 * The update entry that keeps the current record as the first version, in force from the start of
 * time, where no version exists yet (a deployment from before versions were kept); none otherwise.
 */
export async function firstVersionEntry(database: ServerDatabase, current: JsonObject): Promise<{ [path: string]: JsonObject }> {
  const existing = await database.readRange(paths.algorithmVersions(), { limit: 1 });
  return existing.length > 0 ? {} : { [paths.algorithmVersion(versionKey(0))]: versionRecord(current, 0) };
}
