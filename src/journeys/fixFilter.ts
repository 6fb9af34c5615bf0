// Which position fixes count towards a journey, and how far a counted one went. A phone reports its
// own error as movement: a stray fix far away, or a parked phone wandering about its spot, would
// otherwise be billed as driving. Whether the car moves is decided by its reported speed where the
// phone gives one, else by positions beyond their noise, never by the speed of a single step, so a
// pull-away counts from its first metres and a parked phone counts nothing.
import type { PositionFix } from '../platform/types';
import { calcSpeed } from '../pricing/motion';
import { accuracyOf, GapBridge, metresBetween, movesByReport, STANDSTILL_KMH, type GapState } from './gapBridge';
import { fromLatestUpTo, latestUpTo } from './motionWindow';

/**
 * Fixes less precise than this (metres) are not counted: satellite fixes in the open are within
 * 3 to 10 m, positions from Wi-Fi or cell towers mostly 30 m and worse, and a 25 m error is
 * already two seconds of town driving.
 */
export const MAX_ACCURACY_M = 25;

/** No car on a public road goes faster (km/h): a fix that would need more is a stray one. */
export const MAX_PLAUSIBLE_KMH = 250;

/**
 * Without reported speeds, a fix closer to the last counted one than this many times the sum of
 * their accuracy radii is noise. Two fixes of one spot lie further apart than the sum of the radii
 * about one time in ten, and further than twice that sum only about once in ten thousand.
 */
export const JITTER_RADII = 2;

/**
 * Without reported speeds, movement beyond the noise over this span (ms) counts, though each fix
 * moved less: the car rolls on at walking pace or more while each step stays within the errors.
 */
export const MOVEMENT_WINDOW_MS = 6000;

/** No car brakes harder than this (m/s²): more than a tyre's grip on dry tarmac. */
export const MAX_BRAKING_MS2 = 10;

/** Fixes closer than this (metres) are the same position, repeated. */
const SAME_POSITION_M = 0.05;

export type FixVerdict =
  /** Counted: its distance is billed and the next fix measures from it. */
  | 'counted'
  /** Less precise than MAX_ACCURACY_M. */
  | 'inaccurate'
  /** No later than a fix taken before (or one known before the journey started): a repeat or a late delivery. */
  | 'stale'
  /**
   * The position before repeated while the car was too fast to have stopped there: a receiver
   * holding its last fix through an outage. Left out of time and speed, so the fix after the outage
   * is measured over the whole of it.
   */
  | 'held'
  /** Would need a speed above MAX_PLAUSIBLE_KMH from the last counted fix. */
  | 'tooFast'
  /** Standing: not moving by reported speed, or within the noise of the last counted fix. */
  | 'jitter'
  /**
   * Too fast from the last counted fix but plausible from the stray fix just before it: the last
   * counted one was the stray. The next fix measures from this one; the jump is not counted.
   */
  | 'reanchored';

/** A fix as the filter judged it. */
export interface FixJudgement {
  readonly verdict: FixVerdict;
  /** Metres driven to a counted fix; 0 for every other verdict. */
  readonly metres: number;
}

function timestampOf(fix: PositionFix): number {
  return fix.timestamp;
}

/** Whether `to` needs an impossible speed from `from`, even when both errors shorten the way. */
function isTooFast(from: PositionFix, to: PositionFix): boolean {
  const ms = to.timestamp - from.timestamp;
  if (ms <= 0) return true;
  const metres = Math.max(0, metresBetween(from, to) - accuracyOf(from) - accuracyOf(to));
  return calcSpeed(metres / 1000, ms) > MAX_PLAUSIBLE_KMH;
}

/** Whether the two fixes lie apart beyond their noise. */
function beyondNoise(from: PositionFix, to: PositionFix): boolean {
  return metresBetween(from, to) >= JITTER_RADII * (accuracyOf(from) + accuracyOf(to));
}

/**
 * Whether `fix`, without a reported speed, repeats the position before it although the car covered
 * the step to that position too fast to have come to a halt at its end.
 */
function isHeld(fix: PositionFix, recent: readonly PositionFix[]): boolean {
  const previous = recent[recent.length - 1];
  const before = recent[recent.length - 2];
  if (fix.speed !== undefined || previous === undefined || before === undefined) return false;
  if (metresBetween(previous, fix) >= SAME_POSITION_M) return false;
  const seconds = (previous.timestamp - before.timestamp) / 1000;
  // Braking to a halt within the step covers at most half its time at the braking limit.
  return metresBetween(before, previous) / seconds > (MAX_BRAKING_MS2 * seconds) / 2;
}

/**
 * Whether the car moves from `last` (the last counted fix) to `fix`. By reported speed where both
 * give one, either moving; otherwise by position: beyond the noise of the last counted fix, or
 * beyond the noise of the recent fixes at more than STANDSTILL_KMH.
 */
function moves(last: PositionFix, fix: PositionFix, recent: readonly PositionFix[]): boolean {
  if (movesByReport(fix) || movesByReport(last)) return true;
  if (fix.speed !== undefined && last.speed !== undefined) return false;
  if (beyondNoise(last, fix)) return true;
  const start = latestUpTo(recent, fix.timestamp - MOVEMENT_WINDOW_MS, timestampOf) ?? recent[0];
  if (start === undefined) return false;
  const kmh = calcSpeed(metresBetween(start, fix) / 1000, fix.timestamp - start.timestamp);
  return beyondNoise(start, fix) && kmh >= STANDSTILL_KMH;
}

/** What the filter remembers of a journey, kept with a journey saved on the device. */
export interface FixFilterState {
  /** The last counted fix, which the journey's distance has reached. */
  readonly last: PositionFix | null;
  /** The fix just refused as too fast, while no plausible fix has come after it. */
  readonly stray: PositionFix | null;
  /**
   * The time of the latest fix taken, or of the latest known before the journey started (the fixes'
   * own clock): a fix no later is stale.
   */
  readonly latest: number | null;
  /** The fixes taken lately, counted or standing, oldest first: over MOVEMENT_WINDOW_MS, and the last one before. */
  readonly recent: readonly PositionFix[];
  /** The fixes refused since the last counted one. */
  readonly gap: GapState;
}

export class FixFilter {
  private last: PositionFix | null = null;
  private stray: PositionFix | null = null;
  private latest: number | null = null;
  private recent: PositionFix[] = [];
  private readonly gap = new GapBridge();

  get state(): FixFilterState {
    return { last: this.last, stray: this.stray, latest: this.latest, recent: this.recent, gap: this.gap.state };
  }

  /** The last counted fix: where the journey's distance has reached, and the next fix measures from. */
  get lastCounted(): PositionFix | null {
    return this.last;
  }

  /** Carries on from a saved journey's state. */
  restore(state: FixFilterState): void {
    this.last = state.last;
    this.stray = state.stray;
    this.latest = state.latest;
    this.recent = [...state.recent];
    this.gap.restore(state.gap);
  }

  /**
   * Forgets the journey's fixes: the next precise fix counts from nothing. `after`: the time of the
   * latest fix known before, on the fixes' own clock; fixes no later belong to before.
   */
  reset(after: number | null): void {
    this.last = null;
    this.stray = null;
    this.latest = after;
    this.recent = [];
    this.gap.reset();
  }

  /** The way on from the last counted fix is not known: the next fix counts from nothing, and older ones stay out. */
  breakStretch(): void {
    this.reset(this.latest);
  }

  /** A start fix becomes the point the next fix measures from; false when it is too imprecise. */
  anchor(fix: PositionFix): boolean {
    if (accuracyOf(fix) > MAX_ACCURACY_M) return false;
    this.recent = [];
    this.count(fix);
    return true;
  }

  /** Judges a watch fix against the last counted one and the fixes taken lately. */
  judge(fix: PositionFix): FixJudgement {
    const recent = this.recent;
    if (this.latest !== null && fix.timestamp <= this.latest) return { verdict: 'stale', metres: 0 };
    const last = this.last;
    if (accuracyOf(fix) > MAX_ACCURACY_M) {
      this.latest = fix.timestamp;
      if (last !== null) this.gap.pass(last, fix, false);
      return { verdict: 'inaccurate', metres: 0 };
    }
    if (isHeld(fix, recent)) {
      this.latest = fix.timestamp;
      return { verdict: 'held', metres: 0 };
    }
    if (last === null) return this.count(fix);
    if (isTooFast(last, fix)) {
      // A stray's time is not trusted either: it leaves `latest` as it was.
      const stray = this.stray;
      this.stray = fix;
      if (stray === null || isTooFast(stray, fix)) return { verdict: 'tooFast', metres: 0 };
      this.recent = [];
      this.count(fix);
      return { verdict: 'reanchored', metres: 0 };
    }
    this.stray = null;
    if (!moves(last, fix, recent)) {
      this.keep(fix);
      this.gap.pass(last, fix, true);
      return { verdict: 'jitter', metres: 0 };
    }
    return this.count(fix, this.gap.metresTo(last, fix));
  }

  private count(fix: PositionFix, metres = 0): FixJudgement {
    this.last = fix;
    this.stray = null;
    this.keep(fix);
    this.gap.reset();
    return { verdict: 'counted', metres };
  }

  /** A fix taken, counted or standing: later fixes are judged against it. */
  private keep(fix: PositionFix): void {
    this.latest = Math.max(this.latest ?? fix.timestamp, fix.timestamp);
    this.recent = [...fromLatestUpTo(this.recent, fix.timestamp - MOVEMENT_WINDOW_MS, timestampOf), fix];
  }
}
