// The way between two counted fixes. A straight line cuts every corner that the fixes refused in
// between (standing within their noise, or too imprecise) went round, and a path through them adds
// their noise: the way is taken along them only as far as the car's own speed, or a modest detour,
// allows.
import type { PositionFix } from '../platform/types';
import { calcDistance, calcSpeed } from '../pricing/motion';

/** A fix that gives no accuracy is taken as this precise (metres): the worst of a satellite fix in the open, not exact. */
export const DEFAULT_ACCURACY_M = 10;

/** A reported speed (m/s) at which the car moves: a phone lying still reports less (up to 0.94 m/s in the logs). */
export const MOVING_REPORTED_MS = 1;

/**
 * Below this speed (km/h) the car is standing or creeping and a fix's error outgrows its movement.
 * It is twice walking pace, so a phone carried on foot stays below it too.
 */
export const STANDSTILL_KMH = 10;

/**
 * Without reported speeds, the way along refused fixes counts up to this many times the straight
 * line. A right-angle turn from a stop is 1.41 times it, but fixes within their errors of each other
 * zigzag about as much, so only a modest detour is believed.
 */
export const MAX_DETOUR = 1.15;

/** The radius (metres) a fix's error lies within. */
export function accuracyOf(fix: PositionFix): number {
  return fix.accuracy ?? DEFAULT_ACCURACY_M;
}

export function metresBetween(from: PositionFix, to: PositionFix): number {
  return calcDistance(from, to) * 1000;
}

/** Whether the phone's own speed at the fix says the car moves. */
export function movesByReport(fix: PositionFix): boolean {
  return fix.speed !== undefined && fix.speed >= MOVING_REPORTED_MS;
}

/**
 * Metres the reported speeds cover from one fix to the next (a trapezoid); none between two
 * standing fixes, where a parked phone's Doppler noise would add up to metres a minute.
 */
function reportedMetres(from: PositionFix, to: PositionFix): number {
  if (from.speed === undefined || to.speed === undefined || !(movesByReport(from) || movesByReport(to))) return 0;
  return ((from.speed + to.speed) / 2) * ((to.timestamp - from.timestamp) / 1000);
}

/** The fixes refused since the last counted one, summed up as the way goes. */
export interface GapState {
  /** The last refused fix; null while none has come since the last counted one. */
  readonly end: PositionFix | null;
  /** Metres along the last counted fix and every refused one after it, up to `end`. */
  readonly path: number;
  /** Metres the reported speeds cover over the same fixes. */
  readonly reportedPath: number;
  /** Every fix of the way so far, the last counted one included, reported its speed. */
  readonly allReported: boolean;
  /**
   * The last precise refused fix that led away from the last counted one: further from it than any
   * before, and than the fix just before by more than STANDSTILL_KMH would take, so noise about a
   * standing car leads nowhere.
   */
  readonly steadyEnd: PositionFix | null;
  /** Metres along the fixes that led steadily away, up to `steadyEnd`. */
  readonly steadyPath: number;
}

/**
 * Whether `fix` leads on from `reached` (the furthest fix of the way so far) away from `from`: it
 * lies further from `from` than both `reached` and `previous` (the fix just before), by more than
 * driving on from `previous` at STANDSTILL_KMH would take.
 */
function leadsAway(from: PositionFix, reached: PositionFix, previous: PositionFix, fix: PositionFix): boolean {
  const reach = metresBetween(from, fix);
  const further = reach - metresBetween(from, previous);
  return reach > metresBetween(from, reached) && calcSpeed(further / 1000, fix.timestamp - previous.timestamp) > STANDSTILL_KMH;
}

export const NO_GAP: GapState = { end: null, path: 0, reportedPath: 0, allReported: true, steadyEnd: null, steadyPath: 0 };

export class GapBridge {
  private gap: GapState = NO_GAP;

  get state(): GapState {
    return this.gap;
  }

  restore(state: GapState): void {
    this.gap = state;
  }

  /** A fix was counted: the next way starts there. */
  reset(): void {
    this.gap = NO_GAP;
  }

  /**
   * A fix after `from` (the last counted one) was refused: the way may have gone through it. An
   * imprecise one (`precise` false) is passed only where speeds are reported, which bound the way;
   * without them it would add nothing but its error.
   */
  pass(from: PositionFix, fix: PositionFix, precise: boolean): void {
    const { end, path, reportedPath, allReported, steadyEnd, steadyPath } = this.gap;
    const previous = end ?? from;
    const steady = precise && leadsAway(from, steadyEnd ?? from, previous, fix);
    this.gap = {
      end: fix,
      path: path + metresBetween(previous, fix),
      reportedPath: reportedPath + reportedMetres(previous, fix),
      allReported: allReported && from.speed !== undefined && fix.speed !== undefined,
      steadyEnd: steady ? fix : steadyEnd,
      steadyPath: steady ? steadyPath + metresBetween(steadyEnd ?? from, fix) : steadyPath,
    };
  }

  /**
   * Metres from `from` (the last counted fix) to `to`, the fix now counted. With reported speeds all
   * the way: along the fixes, but no further than the speeds cover, and short of the straight line by
   * at most both errors. Without: the straight line, or the way along the fixes that led steadily
   * away, up to MAX_DETOUR times the straight line.
   */
  metresTo(from: PositionFix, to: PositionFix): number {
    const { end, path, reportedPath, allReported, steadyEnd, steadyPath } = this.gap;
    const chord = metresBetween(from, to);
    if (allReported && from.speed !== undefined && to.speed !== undefined) {
      const previous = end ?? from;
      const along = path + metresBetween(previous, to);
      const covered = reportedPath + reportedMetres(previous, to);
      const errors = accuracyOf(from) + accuracyOf(to);
      return Math.min(along + errors, Math.max(chord - errors, covered, 0));
    }
    const steadily = steadyPath + metresBetween(steadyEnd ?? from, to);
    return Math.min(Math.max(steadily, chord), MAX_DETOUR * chord);
  }
}
