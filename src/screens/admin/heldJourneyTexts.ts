// What the list of held journeys says: how many, each one in a line, and what a decision did.
import type { HeldDecisionReport } from '../../backend/serverCalls';
import { decimalText } from '../../pricing';
import type { HeldJourney } from '../../resources/heldJourneys';

/** "No journeys are held", "1 held journey", "2 held journeys". */
export function heldCountText(count: number): string {
  return count === 0 ? 'No journeys are held' : `${count} held journey${count === 1 ? '' : 's'}`;
}

/** "18/12/2026, 100.000 Km in Old Sedan; the phone said €81.00". */
export function heldJourneyLine({ date, distance, vehiclename, phoneCost }: HeldJourney): string {
  const said = phoneCost === null ? 'the phone gave no cost' : `the phone said €${decimalText(phoneCost, 2)}`;
  return `${date}, ${distance} Km in ${vehiclename}; ${said}`;
}

/** "Priced at €81.00, billed in Dec 2026", or "Rejected: it counts in no bill". */
export function decisionText(report: HeldDecisionReport): string {
  if (report.outcome === 'rejected' || report.cost === null) return 'Rejected: it counts in no bill';
  return `Priced at €${decimalText(report.cost, 2)}, billed in ${(report.billedMonth ?? '').replace('_', ' ')}`;
}
