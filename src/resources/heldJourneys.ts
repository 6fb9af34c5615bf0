// The journeys the server held for the administrator, held_journeys/<uid>/<key>: the list as the
// administrator reads it, and the decision on one of them, made by the server (it prices from the
// facts the journey was held with, or rejects it).
import { childrenOf, numberField, textField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { HeldDecision, HeldDecisionReport, ServerCalls } from '../backend/serverCalls';
import type { BackendError } from '../backend/services';
import { useRecordOnce, type RecordRead } from '../shell/data/useRecordOnce';

export interface HeldJourney {
  /** The driver whose journey it is. */
  uid: string;
  key: string;
  /** Why the server could not price it. */
  reason: string;
  date: string;
  distance: string;
  /** What the phone said it cost; null when it said nothing readable. */
  phoneCost: number | null;
  vehiclename: string;
}

/** Drivers in key order, each driver's journeys in key order (the order they were driven). */
export function heldJourneyList(node: JsonValue | null): HeldJourney[] {
  return childrenOf(node).flatMap(([uid, journeys]) =>
    childrenOf(journeys).map(([key, entry]) => ({
      uid,
      key,
      reason: textField(entry, 'reason') ?? '',
      date: textField(entry, 'date') ?? '',
      distance: textField(entry, 'distance') ?? '',
      phoneCost: numberField(entry, 'cost') ?? null,
      vehiclename: textField(entry, 'vehiclename') ?? '',
    })),
  );
}

/** Every held journey, read once when the screen opens and again after each decision. */
export function useHeldJourneys(onFailure?: (failure: BackendError) => void): RecordRead<HeldJourney[]> {
  return useRecordOnce(paths.heldJourneys(), { select: heldJourneyList, onFailure });
}

/** Asks the server to price or reject the journey; rejects with the server's sentence. */
export function decideHeldJourney(server: Pick<ServerCalls, 'decideHeldJourney'>, journey: HeldJourney, decision: HeldDecision): Promise<HeldDecisionReport> {
  return server.decideHeldJourney(journey.uid, journey.key, decision);
}
