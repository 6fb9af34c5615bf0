// What the held journeys' screens say of a decision the server made.
import type { HeldDecisionReport } from '../../backend/serverCalls';
import { decimalText } from '../../pricing';

/** "Priced at €81.00, billed in Dec 2026", or "Rejected: it counts in no bill". */
export function decisionText(report: HeldDecisionReport): string {
  if (report.outcome === 'rejected' || report.cost === null) return 'Rejected: it counts in no bill';
  return `Priced at €${decimalText(report.cost, 2)}, billed in ${(report.billedMonth ?? '').replace('_', ' ')}`;
}
