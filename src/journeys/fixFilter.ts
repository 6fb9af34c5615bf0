// Which position fixes count towards a journey. A phone reports its own error as movement: a stray
// fix far away, or a parked phone wandering about its spot, would otherwise be billed as driving.
// Distance, speed and acceleration run only between counted fixes, so a refused fix costs nothing
// and cannot set off the braking penalty.
import type { PositionFix } from '../platform/types';
import { calcDistance, calcSpeed } from '../pricing/motion';

/**
 * Fixes less precise than this (metres) are not counted: satellite fixes in the open are within
 * 3 to 10 m, positions from Wi-Fi or cell towers mostly 30 m and worse, and a 25 m error is
 * already two seconds of town driving.
 */
export const MAX_ACCURACY_M = 25;

/** No car on a public road goes faster (km/h): a fix that would need more is a stray one. */
export const MAX_PLAUSIBLE_KMH = 250;

/**
 * Below this speed (km/h) the car is standing or creeping and a fix's error outgrows a second's
 * movement. It is twice walking pace, so a phone carried on foot stays below it too.
 */
export const STANDSTILL_KMH = 10;

/**
 * Near standstill, a fix closer to the last counted one than this many times the sum of their
 * accuracy radii is noise. Two fixes of one spot lie further apart than the sum of the radii about
 * one time in ten, and further than twice that sum only about once in ten thousand.
 */
export const JITTER_RADII = 2;

export type FixVerdict =
  /** Counted: the next fix measures from it. */
  | 'counted'
  /** Less precise than MAX_ACCURACY_M. */
  | 'inaccurate'
  /** No later than the last counted fix: a repeat or a late delivery, with no finite speed. */
  | 'stale'
  /** Would need a speed above MAX_PLAUSIBLE_KMH from the last counted fix. */
  | 'tooFast'
  /** Near standstill and within the noise of the last counted fix. */
  | 'jitter'
  /**
   * Too fast from the last counted fix but plausible from the stray fix just before it: the last
   * counted one was the stray. The next fix measures from this one; the jump is not counted.
   */
  | 'reanchored';

/** The radius (metres) a fix's error lies within; a fix without one is taken as exact. */
function accuracyOf(fix: PositionFix): number {
  return fix.accuracy ?? 0;
}

function metresBetween(from: PositionFix, to: PositionFix): number {
  return calcDistance(from, to) * 1000;
}

/** Whether `to` needs an impossible speed from `from`, even when both errors shorten the way. */
function isTooFast(from: PositionFix, to: PositionFix): boolean {
  const ms = to.timestamp - from.timestamp;
  if (ms <= 0) return true;
  const metres = Math.max(0, metresBetween(from, to) - accuracyOf(from) - accuracyOf(to));
  return calcSpeed(metres / 1000, ms) > MAX_PLAUSIBLE_KMH;
}

/** What the filter remembers of a journey, kept with a journey saved on the device. */
export interface FixFilterState {
  /** The last counted fix, which the journey's distance has reached. */
  readonly last: PositionFix | null;
  /** The fix just refused as too fast, while no plausible fix has come after it. */
  readonly stray: PositionFix | null;
}

export class FixFilter {
  private last: PositionFix | null = null;
  private stray: PositionFix | null = null;

  get state(): FixFilterState {
    return { last: this.last, stray: this.stray };
  }

  /** The last counted fix: where the journey's distance has reached, and the next fix measures from. */
  get lastCounted(): PositionFix | null {
    return this.last;
  }

  /** Carries on from a saved journey's state. */
  restore(state: FixFilterState): void {
    this.last = state.last;
    this.stray = state.stray;
  }

  /** Forgets the journey's fixes: the next precise fix counts from nothing. */
  reset(): void {
    this.last = null;
    this.stray = null;
  }

  /** A start fix becomes the point the next fix measures from; false when it is too imprecise. */
  anchor(fix: PositionFix): boolean {
    if (accuracyOf(fix) > MAX_ACCURACY_M) return false;
    this.last = fix;
    this.stray = null;
    return true;
  }

  /** Judges a watch fix against the last counted one; `speedKmh` is the speed up to that fix. */
  judge(fix: PositionFix, speedKmh: number): FixVerdict {
    if (accuracyOf(fix) > MAX_ACCURACY_M) return 'inaccurate';
    const last = this.last;
    if (last === null) return this.count(fix);
    if (fix.timestamp <= last.timestamp) return 'stale';
    if (isTooFast(last, fix)) {
      const stray = this.stray;
      this.stray = fix;
      if (stray === null || isTooFast(stray, fix)) return 'tooFast';
      this.count(fix);
      return 'reanchored';
    }
    this.stray = null;
    const noise = JITTER_RADII * (accuracyOf(last) + accuracyOf(fix));
    if (speedKmh < STANDSTILL_KMH && metresBetween(last, fix) < noise) return 'jitter';
    return this.count(fix);
  }

  private count(fix: PositionFix): 'counted' {
    this.last = fix;
    this.stray = null;
    return 'counted';
  }
}
