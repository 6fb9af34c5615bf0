// The administrator's list of held journeys, at held_journeys/<uid>/<key>: what the list shows, and
// the journey as the server held it, from which the administrator's decision prices it, so neither a
// later change of the driver's records nor a removal of the journey changes what it is priced from.
// Beside it the console's queue, held_queue/<key>!<uid>: what the list shows and the driver's
// address, without the journey, in the order the journeys were driven across all drivers, so the
// console pages through it.
import { isJsonObject, numberField, textField, type JsonObject, type JsonValue, type WriteValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { ServerDatabase } from '../backend/serverDatabase';
import { storedEmail } from './userIndex';

export interface HeldEntry {
  /** Why the server could not price it. */
  reason: string;
  /** When the server held it, in milliseconds since the epoch. */
  held_at: number;
  date: string;
  distance: string;
  /** What the phone said it cost. */
  cost: number | null;
  vehiclename: string;
  journey: JsonObject;
}

export function heldEntryOf(journey: JsonObject, heldAt: number): HeldEntry {
  return {
    reason: textField(journey, 'held') ?? '',
    held_at: heldAt,
    date: textField(journey, 'date') ?? '',
    distance: textField(journey, 'distance') ?? '',
    cost: numberField(journey, 'cost') ?? null,
    vehiclename: textField(journey, 'vehiclename') ?? '',
    journey,
  };
}

/** The journey an entry holds; null for anything else. */
export function heldJourneyOf(entry: JsonValue | null): JsonObject | null {
  return isJsonObject(entry) && isJsonObject(entry.journey) ? entry.journey : null;
}

/** The queue's entry of a held entry as stored. */
export function heldQueueEntry(uid: string, key: string, entry: JsonValue, email: string): JsonObject {
  const { journey: _journey, ...shown } = isJsonObject(entry) ? entry : {};
  return { ...shown, uid, key, email };
}

/** Lists the held journey for the administrator, once: an entry already there stays as it is. */
export async function keepHeldEntry(database: ServerDatabase, uid: string, key: string, journey: JsonObject, heldAt: number): Promise<void> {
  const entry = { ...heldEntryOf(journey, heldAt) };
  const stored = await database.transaction(paths.heldJourney(uid, key), (current) => (current === null ? entry : undefined));
  if (stored === null) return;
  await database.update({ [paths.heldQueueEntry(key, uid)]: heldQueueEntry(uid, key, stored, await storedEmail(database, uid)) });
}

/** The update entries that take the held journey off the list and the queue. */
export function heldEntryRemoval(uid: string, key: string): { [path: string]: WriteValue } {
  return { [paths.heldJourney(uid, key)]: null, [paths.heldQueueEntry(key, uid)]: null };
}
