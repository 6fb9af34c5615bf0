// What a recorded drive really was, as far as its own data tells: the distance driven, where the
// car stood, and where it braked, to set what the tracker bills against.
import { calcDistance } from '../../src/pricing';
import type { RecordedDrive, RecordedFix } from './recordedDrives';

/** Below this speed (m/s) a reported Doppler speed is a car standing: Garmin reports 0.0 to 0.8 kn there. */
const STANDING_DOPPLER_MS = 0.5;
/** Positions this close (metres) a second apart are the same spot pinned by the receiver. */
const PINNED_M = 0.2;
/** A position repeated after a step longer than this (metres) is the logger holding its last fix, not a stop. */
const MOVING_STEP_M = 3;
/**
 * Fixes further apart than this (ms) leave a hole: no speed or braking is read across it (a speed
 * from positions spans the fix's two neighbours).
 */
const MAX_STEP_MS = 3000;
/**
 * Half the window (fixes, and seconds) the positions are averaged over for a smoothed path: wider
 * windows cut corners (on the clean Munich trace, a second either side shortens the path by 0.5 %).
 */
const SMOOTHING_HALF_WINDOW = 1;

function metres(from: RecordedFix, to: RecordedFix): number {
  return calcDistance(from, to) * 1000;
}

/** Every step between consecutive positions, km. */
export function pathKm(fixes: readonly RecordedFix[]): number {
  return fixes.reduce((km, fix, index) => (index === 0 ? km : km + calcDistance(fixes[index - 1], fix)), 0);
}

/** The reported speed integrated over time (trapezoids between fixes), km; steps over a hole count as the chord. */
export function dopplerKm(fixes: readonly RecordedFix[]): number {
  let metresDriven = 0;
  for (let index = 1; index < fixes.length; index += 1) {
    const from = fixes[index - 1] as RecordedFix;
    const to = fixes[index] as RecordedFix;
    const ms = to.timestamp - from.timestamp;
    if (from.speed === undefined || to.speed === undefined || ms > MAX_STEP_MS) metresDriven += metres(from, to);
    else metresDriven += ((from.speed + to.speed) / 2) * (ms / 1000);
  }
  return metresDriven / 1000;
}

/**
 * The fixes without the ones a logger repeats while the car moves on (a car at speed cannot stand
 * still within a second): the step after them covers the whole hole.
 */
export function freshFixes(fixes: readonly RecordedFix[]): RecordedFix[] {
  const fresh: RecordedFix[] = [];
  let lastStepM = 0;
  for (const fix of fixes) {
    const last = fresh[fresh.length - 1];
    if (last === undefined) {
      fresh.push(fix);
      continue;
    }
    const step = metres(last, fix);
    if (step < PINNED_M && lastStepM > MOVING_STEP_M) continue;
    fresh.push(fix);
    lastStepM = step;
  }
  return fresh;
}

/** Each position averaged with its neighbours up to SMOOTHING_HALF_WINDOW fixes and seconds away. */
export function smoothedPositions(fixes: readonly RecordedFix[]): RecordedFix[] {
  return fixes.map((fix, index) => {
    const near = fixes
      .slice(Math.max(0, index - SMOOTHING_HALF_WINDOW), index + SMOOTHING_HALF_WINDOW + 1)
      .filter((other) => Math.abs(other.timestamp - fix.timestamp) <= SMOOTHING_HALF_WINDOW * 1000 + 500);
    const latitude = near.reduce((sum, other) => sum + other.latitude, 0) / near.length;
    const longitude = near.reduce((sum, other) => sum + other.longitude, 0) / near.length;
    return { ...fix, latitude, longitude };
  });
}

/** The drive's reference distance, km, from the source its catalogue entry names. */
export function referenceKm(drive: RecordedDrive): number {
  switch (drive.reference) {
    case 'doppler':
      return dopplerKm(drive.fixes);
    case 'path':
      return pathKm(drive.fixes);
    case 'smoothedPath':
      return pathKm(smoothedPositions(drive.fixes));
    case 'still':
      return 0;
  }
}

interface TrackPoint {
  /** Index into the drive's fixes. */
  readonly index: number;
  readonly fix: RecordedFix;
  /** The reference speed there, m/s; null where it cannot be read (across a hole). */
  readonly speed: number | null;
}

/**
 * The fixes the reference reads, each with its speed: the reported one, else from the positions of
 * its fresh neighbours (smoothed first where the drive's reference is the smoothed path).
 */
function referenceTrack(drive: RecordedDrive): TrackPoint[] {
  if (drive.reference === 'still') return drive.fixes.map((fix, index) => ({ index, fix, speed: 0 }));
  if (drive.reference === 'doppler') return drive.fixes.map((fix, index) => ({ index, fix, speed: fix.speed ?? null }));
  const positions = drive.reference === 'smoothedPath' ? smoothedPositions(drive.fixes) : drive.fixes;
  const fresh = new Set(freshFixes(positions));
  const kept = positions.map((fix, index) => ({ index, fix })).filter(({ fix }) => fresh.has(fix));
  return kept.map(({ index, fix }, at) => {
    const before = kept[at - 1]?.fix ?? fix;
    const after = kept[at + 1]?.fix ?? fix;
    const ms = after.timestamp - before.timestamp;
    const speed = ms <= 0 || ms > MAX_STEP_MS ? null : metres(before, after) / (ms / 1000);
    return { index, fix, speed };
  });
}

export interface Stretch {
  /** Indices into the drive's fixes, both included. */
  readonly first: number;
  readonly last: number;
}

/**
 * Where the reference shows the car standing for at least `minimumMs`: a reported speed near zero,
 * or a position pinned by the receiver after slowing down to it.
 */
export function standstills(drive: RecordedDrive, minimumMs: number): Stretch[] {
  const track = referenceTrack(drive);
  const standing = track.map(({ fix, speed }, at) => {
    if (drive.reference === 'still') return true;
    if (drive.reference === 'doppler') return speed !== null && speed < STANDING_DOPPLER_MS;
    const previous = track[at - 1]?.fix;
    const next = track[at + 1]?.fix;
    return (previous !== undefined && metres(previous, fix) < PINNED_M) || (next !== undefined && metres(fix, next) < PINNED_M);
  });
  const stretches: Stretch[] = [];
  let first: number | null = null;
  standing.forEach((still, at) => {
    if (still && first === null) first = at;
    if ((!still || at === standing.length - 1) && first !== null) {
      const last = still ? at : at - 1;
      const from = track[first] as TrackPoint;
      const to = track[last] as TrackPoint;
      if (to.fix.timestamp - from.fix.timestamp >= minimumMs) stretches.push({ first: from.index, last: to.index });
      first = null;
    }
  });
  return stretches;
}

export interface Braking {
  /** Timestamps between which the reference speed fell. */
  readonly from: number;
  readonly to: number;
  /** m/s², positive. */
  readonly deceleration: number;
}

/**
 * Where the reference speed falls faster than `thresholdMs2`: reported speeds from one fix to the
 * next, position speeds across the two neighbours of a fix.
 */
export function referenceBrakings(drive: RecordedDrive, thresholdMs2: number): Braking[] {
  const track = referenceTrack(drive);
  const span = drive.reference === 'doppler' ? 1 : 2;
  const brakings: Braking[] = [];
  for (let at = span; at < track.length; at += 1) {
    const before = track[at - span] as TrackPoint;
    const after = track[at] as TrackPoint;
    const ms = after.fix.timestamp - before.fix.timestamp;
    if (before.speed === null || after.speed === null || ms > span * MAX_STEP_MS) continue;
    const deceleration = (before.speed - after.speed) / (ms / 1000);
    if (deceleration > thresholdMs2) brakings.push({ from: before.fix.timestamp, to: after.fix.timestamp, deceleration });
  }
  return brakings;
}

/** The strongest fall of the reference speed over the drive, m/s². */
export function strongestDeceleration(drive: RecordedDrive): number {
  const brakings = referenceBrakings(drive, 0);
  return brakings.reduce((strongest, braking) => Math.max(strongest, braking.deceleration), 0);
}
