// What the positioning service last reported.
import type { PositionError, PositionFix } from '../platform/types';

/** The latest report of the positioning service: a fix, or an error without a position. */
export type LocationReport = PositionFix | PositionError;

export function isPositionFix(report: LocationReport | null): report is PositionFix {
  return report !== null && 'latitude' in report;
}
