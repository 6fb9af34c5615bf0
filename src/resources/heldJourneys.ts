// The journeys the server held, for an administrator with the billing role: the console's queue
// (held_queue/<key>!<uid>, every driver's in the order they were driven) a page at a time, one
// driver's own list (held_journeys/<uid>) for the driver's page, and the decision on one of them, made
// by the server (it prices from the facts the journey was held with, or rejects it).
import { childrenOf, numberField, textField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { HeldDecision, HeldDecisionReport, ServerCalls } from '../backend/serverCalls';
import type { BackendError, KeyedValue } from '../backend/services';
import type { RecordState } from '../shell/data/recordState';
import { useRecordOnce } from '../shell/data/useRecordOnce';
import { useRecordPages, type RecordPages } from '../shell/data/useRecordPages';

export interface HeldJourney {
  /** The driver whose journey it is. */
  uid: string;
  key: string;
  /** The driver's address when it was held; empty on a driver's own list. */
  email: string;
  /** Why the server could not price it. */
  reason: string;
  date: string;
  distance: string;
  /** What the phone said it cost; null when it said nothing readable. */
  phoneCost: number | null;
  vehiclename: string;
}

/** Held journeys a page of the console shows. */
export const HELD_PAGE_SIZE = 50;

function heldJourneyOf(uid: string, key: string, entry: JsonValue): HeldJourney {
  return {
    uid,
    key,
    email: textField(entry, 'email') ?? '',
    reason: textField(entry, 'reason') ?? '',
    date: textField(entry, 'date') ?? '',
    distance: textField(entry, 'distance') ?? '',
    phoneCost: numberField(entry, 'cost') ?? null,
    vehiclename: textField(entry, 'vehiclename') ?? '',
  };
}

/** A queue entry as the server wrote it; null for one that names no journey. */
export function queuedHeldJourney({ value }: KeyedValue): HeldJourney | null {
  const uid = textField(value, 'uid');
  const key = textField(value, 'key');
  return uid === undefined || key === undefined ? null : heldJourneyOf(uid, key, value);
}

/** The oldest held journeys first, a page at a time. */
export function useHeldQueue(onFailure?: (failure: BackendError) => void): RecordPages<HeldJourney> {
  return useRecordPages(paths.heldQueue(), { pageSize: HELD_PAGE_SIZE, select: queuedHeldJourney, onFailure });
}

/** One driver's held journeys in the order they were driven. */
export function useDriverHeldJourneys(uid: string | null, onFailure?: (failure: BackendError) => void): RecordState<HeldJourney[]> {
  return useRecordOnce(uid === null ? null : paths.heldJourneysOf(uid), {
    select: (node) => childrenOf(node).map(([key, entry]) => heldJourneyOf(uid ?? '', key, entry)),
    onFailure,
  });
}

/** Asks the server to price or reject the journey; rejects with the server's sentence. */
export function decideHeldJourney(server: Pick<ServerCalls, 'decideHeldJourney'>, journey: HeldJourney, decision: HeldDecision): Promise<HeldDecisionReport> {
  return server.decideHeldJourney(journey.uid, journey.key, decision);
}
