// Speed and acceleration over consistent windows. A phone's own (Doppler) speed is far less noisy
// than positions a second apart, so it is used where it is reported; otherwise the speed is taken
// over the last two seconds of positions and the acceleration as its change between the middles of
// two such windows, so a long step followed by a short one is not charged to the short one.
import type { PositionFix } from '../platform/types';
import { calcAcceleration, calcDistance, calcSpeed } from '../pricing/motion';

/** Positions are differenced over at least this span (ms): at 1 Hz, one second of phone noise is as large as the speed. */
export const SPEED_WINDOW_MS = 2000;

/** A counted fix and the speed measured at it. */
export interface MeasuredFix {
  readonly fix: PositionFix;
  /** km/h: the reported speed, or the positions' over the window ending here. */
  readonly speed: number;
  /** The time (ms) the speed stands for: the fix's own when reported, else the middle of its window. */
  readonly at: number;
}

/** What was measured at a fix. */
export interface Motion {
  /** km/h. */
  readonly speed: number;
  /** m/s², from the speed measured before to this one; 0 when there is nothing to compare with. */
  readonly acceleration: number;
}

/** The latest of `items` (oldest first) no later than `time`. */
export function latestUpTo<T>(items: readonly T[], time: number, timestampOf: (item: T) => number): T | undefined {
  for (let index = items.length - 1; index >= 0; index -= 1) {
    const item = items[index] as T;
    if (timestampOf(item) <= time) return item;
  }
  return undefined;
}

/** `items` (oldest first) from the latest one no later than `time` on: what a window back to `time` needs. */
export function fromLatestUpTo<T>(items: readonly T[], time: number, timestampOf: (item: T) => number): T[] {
  let first = 0;
  while (first + 1 < items.length && timestampOf(items[first + 1] as T) <= time) first += 1;
  return items.slice(first);
}

function timestampOf({ fix }: MeasuredFix): number {
  return fix.timestamp;
}

export class MotionWindow {
  private recent: MeasuredFix[] = [];

  get state(): readonly MeasuredFix[] {
    return this.recent;
  }

  restore(state: readonly MeasuredFix[]): void {
    this.recent = [...state];
  }

  reset(): void {
    this.recent = [];
  }

  /** Measures the speed and acceleration at `fix`, later than every fix taken before, and keeps it. */
  take(fix: PositionFix): Motion {
    const previous = this.recent[this.recent.length - 1];
    const base = latestUpTo(this.recent, fix.timestamp - SPEED_WINDOW_MS, timestampOf) ?? this.recent[0];
    let measured: MeasuredFix;
    if (fix.speed !== undefined) {
      measured = { fix, speed: fix.speed * 3.6, at: fix.timestamp };
    } else if (base !== undefined) {
      const ms = fix.timestamp - base.fix.timestamp;
      measured = { fix, speed: calcSpeed(calcDistance(base.fix, fix), ms), at: base.fix.timestamp + ms / 2 };
    } else {
      measured = { fix, speed: 0, at: fix.timestamp };
    }
    // Reported speeds follow each other directly; a speed from positions is compared with the one a window before.
    const reference = fix.speed !== undefined && previous?.fix.speed !== undefined ? previous : base;
    this.recent = [...fromLatestUpTo(this.recent, fix.timestamp - SPEED_WINDOW_MS, timestampOf), measured];
    const acceleration = reference === undefined ? 0 : calcAcceleration(reference.speed, measured.speed, measured.at - reference.at);
    return { speed: measured.speed, acceleration };
  }
}
