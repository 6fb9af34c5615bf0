// What a journey's driving says beside its price: hard braking and hard acceleration (beyond the
// pricing record's braking threshold, the one that charges the penalty), fast cornering (the
// sideways acceleration of a turn), speeding (above the pricing record's speeding threshold) and the
// distance driven with the sun down, each event with where and when it began. The journey meter hands
// the finder every counted step while the journey runs; its state is plain data, saved with the
// journey on the device. Pure, so the server checks what the phone found by the same rules.
import { DRIVING_EVENT_KINDS, type DrivingEventKind, type DrivingEventRecord, type DrivingEventsRecord } from '../backend/records';
import { MAX_LISTED_EVENTS, SPEED_THRESHOLD_RANGE } from '../backend/recordLimits';
import type { Coordinates } from './motion';
import type { PricingParameters } from './parameters';
import { isSunDown } from './sun';

/**
 * Fast cornering, m/s²: a turn's sideways acceleration (speed times the rate the heading turns)
 * above 0.4 g. Drivers take town corners at 1.5 to 3 m/s²; 4 is a turn taken briskly enough for
 * things to slide on the seats.
 */
export const FAST_CORNERING_MS2 = 4;

/** km/h, where the pricing record names no speeding threshold: no map of speed limits is on the phone. */
export const DEFAULT_SPEED_THRESHOLD_KMH = 120;

/** m/s (11 km/h): slower than this a heading means nothing, the phone's own included. */
const COURSE_SPEED_MS = 3;

/**
 * Metres: the direction between two positions closer than this, or than twice their accuracy
 * radius, is mostly their noise.
 */
const COURSE_CHORD_M = 10;

/** Seconds: across a longer gap the heading's change tells no turn rate. */
const COURSE_GAP_S = 6;

/** Why a speeding threshold (km/h) cannot be the pricing record's, or null when it can. */
export function speedThresholdProblem(kmh: number): string | null {
  const { lowest, highest } = SPEED_THRESHOLD_RANGE;
  return kmh >= lowest && kmh <= highest ? null : `The speeding threshold must be a speed from ${lowest} to ${highest} km/h.`;
}

/** One counted step of a journey as the meter measured it: from the last counted fix to this one. */
export interface MeasuredStep extends Coordinates {
  /** The fix's time, ms since the epoch. */
  readonly time: number;
  /** Since the last counted fix. */
  readonly seconds: number;
  readonly metres: number;
  /** km/h at this fix. */
  readonly speed: number;
  /** m/s², negative when slowing down. */
  readonly acceleration: number;
  /** Degrees clockwise from north as the phone reported it; absent when it gave none. */
  readonly heading?: number;
  /** The fix's accuracy radius, metres, where the phone gave one. */
  readonly accuracy?: number;
}

/** What counts as an event: m/s² for braking, acceleration and cornering, km/h for speeding. */
export interface EventThresholds {
  /** null where the pricing record has no braking threshold: then neither braking nor acceleration counts. */
  readonly braking: number | null;
  readonly cornering: number;
  readonly speedLimit: number;
}

export function eventThresholds(parameters: PricingParameters | null): EventThresholds {
  return {
    braking: parameters?.acceleration_conditional ?? null,
    cornering: FAST_CORNERING_MS2,
    speedLimit: parameters?.speed_threshold ?? DEFAULT_SPEED_THRESHOLD_KMH,
  };
}

/** A heading and when it held: a reported one at its fix, one between two positions halfway between them. */
interface Course {
  readonly degrees: number;
  readonly at: number;
  /** m/s */
  readonly speed: number;
}

export type EventCounts = Record<DrivingEventKind, number>;

/** The finder as plain data, saved with a running journey. */
export interface DrivingEventsState {
  readonly thresholds: EventThresholds;
  /** Unrounded until the journey ends. */
  readonly list: readonly DrivingEventRecord[];
  readonly counts: Readonly<EventCounts>;
  readonly nightMetres: number;
  readonly drivenSeconds: number;
  readonly aboveLimitSeconds: number;
  /** The event of each kind still going on: its place in the list, or -1 when the list had no room. */
  readonly open: Readonly<Partial<Record<DrivingEventKind, number>>>;
  /** The last two courses, oldest first. */
  readonly courses: readonly Course[];
  /** The last counted position: the next step's course runs from it. */
  readonly last: Coordinates | null;
}

export function noCounts(): EventCounts {
  return { braking: 0, acceleration: 0, cornering: 0, speeding: 0 };
}

const RADIANS_PER_DEGREE = Math.PI / 180;

/** Initial bearing from one position to the next, degrees clockwise from north. */
function bearing(from: Coordinates, to: Coordinates): number {
  const phi1 = from.latitude * RADIANS_PER_DEGREE;
  const phi2 = to.latitude * RADIANS_PER_DEGREE;
  const lambda = (to.longitude - from.longitude) * RADIANS_PER_DEGREE;
  const y = Math.sin(lambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(lambda);
  return Math.atan2(y, x) / RADIANS_PER_DEGREE;
}

/** The turn from one heading to another, radians within ±π. */
function turnBetween(fromDegrees: number, toDegrees: number): number {
  const turn = (((toDegrees - fromDegrees) % 360) + 540) % 360 - 180;
  return turn * RADIANS_PER_DEGREE;
}

const rounded = (value: number, decimals: number): number => {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
};

export class DrivingEventFinder {
  private current: DrivingEventsState;

  constructor(thresholds: EventThresholds) {
    this.current = {
      thresholds,
      list: [],
      counts: noCounts(),
      nightMetres: 0,
      drivenSeconds: 0,
      aboveLimitSeconds: 0,
      open: {},
      courses: [],
      last: null,
    };
  }

  get state(): DrivingEventsState {
    return this.current;
  }

  restore(state: DrivingEventsState): void {
    this.current = state;
  }

  /** The way from the last position is not known (the journey was taken up after a restart): what was going on ends. */
  interrupt(): void {
    this.current = { ...this.current, open: {}, courses: [], last: null };
  }

  /**
   * The step's part of the journey; gives the kinds of event that began at it. The first step of a
   * journey, or after a restart, has no measured speed before it: its acceleration counts for nothing.
   */
  take(step: MeasuredStep): DrivingEventKind[] {
    const { thresholds, last } = this.current;
    const speedMs = step.speed / 3.6;
    const lateral = this.lateralAcceleration(step, speedMs);
    const braking = last === null ? null : thresholds.braking;
    const beyond: Record<DrivingEventKind, number | null> = {
      braking: braking !== null && step.acceleration < -braking ? -step.acceleration : null,
      acceleration: braking !== null && step.acceleration > braking ? step.acceleration : null,
      cornering: lateral !== null && lateral > thresholds.cornering ? lateral : null,
      speeding: step.speed > thresholds.speedLimit ? step.speed : null,
    };
    const began = DRIVING_EVENT_KINDS.filter((kind) => this.follow(kind, beyond[kind], step));
    const { nightMetres, drivenSeconds, aboveLimitSeconds } = this.current;
    this.current = {
      ...this.current,
      nightMetres: nightMetres + (isSunDown(step.time, step) ? step.metres : 0),
      drivenSeconds: drivenSeconds + step.seconds,
      aboveLimitSeconds: aboveLimitSeconds + (beyond.speeding === null ? 0 : step.seconds),
      last: { latitude: step.latitude, longitude: step.longitude },
    };
    return began;
  }

  /** The events as the journey stores them, rounded to what is worth keeping. */
  finished(): DrivingEventsRecord {
    const { list, counts, nightMetres, drivenSeconds, aboveLimitSeconds, thresholds } = this.current;
    return {
      list: list.map((event) => ({
        kind: event.kind,
        at: Math.round(event.at),
        latitude: rounded(event.latitude, 5),
        longitude: rounded(event.longitude, 5),
        value: rounded(event.value, 1),
        seconds: Math.round(event.seconds),
      })),
      counts: { ...counts },
      night_km: rounded(nightMetres / 1000, 3),
      driven_s: Math.round(drivenSeconds),
      above_limit_s: Math.round(aboveLimitSeconds),
      speed_limit: thresholds.speedLimit,
    };
  }

  /**
   * m/s² sideways at this step: the speed times the rate the heading turned over the last two
   * courses, so that the zigzag of position noise (one way, then back) cancels out; null while the
   * courses are too few, too slow or too far apart.
   */
  private lateralAcceleration(step: MeasuredStep, speedMs: number): number | null {
    const last = this.current.last;
    let course: Course | null = null;
    if (speedMs >= COURSE_SPEED_MS && step.heading !== undefined) course = { degrees: step.heading, at: step.time, speed: speedMs };
    else if (speedMs >= COURSE_SPEED_MS && last !== null && step.metres >= Math.max(COURSE_CHORD_M, 2 * (step.accuracy ?? 0))) {
      course = { degrees: bearing(last, step), at: step.time - (step.seconds * 1000) / 2, speed: speedMs };
    }
    if (course === null) {
      this.current = { ...this.current, courses: [] };
      return null;
    }
    const courses = [...this.current.courses, course].slice(-3);
    const recent = courses.filter((earlier) => course.at - earlier.at <= COURSE_GAP_S * 1000);
    this.current = { ...this.current, courses: recent.slice(-2) };
    const first = recent[0];
    if (recent.length < 3 || first === undefined) return null;
    const seconds = (course.at - first.at) / 1000;
    if (seconds <= 0) return null;
    const meanSpeed = recent.reduce((total, each) => total + each.speed, 0) / recent.length;
    return (meanSpeed * Math.abs(turnBetween(first.degrees, course.degrees))) / seconds;
  }

  /** Carries one kind of event on by a step; true when one began at it. */
  private follow(kind: DrivingEventKind, peak: number | null, step: MeasuredStep): boolean {
    const { open, list, counts } = this.current;
    const index = open[kind];
    if (peak === null) {
      if (index !== undefined) {
        const { [kind]: _ended, ...going } = open;
        this.current = { ...this.current, open: going };
      }
      return false;
    }
    if (index !== undefined) {
      if (index >= 0) {
        const event = list[index]!;
        const grown = { ...event, value: Math.max(event.value, peak), seconds: event.seconds + step.seconds };
        this.current = { ...this.current, list: list.map((each, at) => (at === index ? grown : each)) };
      }
      return false;
    }
    const listed = list.length < MAX_LISTED_EVENTS;
    const event: DrivingEventRecord = { kind, at: step.time, latitude: step.latitude, longitude: step.longitude, value: peak, seconds: step.seconds };
    this.current = {
      ...this.current,
      list: listed ? [...list, event] : list,
      counts: { ...counts, [kind]: counts[kind] + 1 },
      open: { ...open, [kind]: listed ? list.length : -1 },
    };
    return true;
  }
}

/** The events of a whole journey's steps, in order. */
export function drivingEventsOf(steps: readonly MeasuredStep[], thresholds: EventThresholds): DrivingEventsRecord {
  const finder = new DrivingEventFinder(thresholds);
  for (const step of steps) finder.take(step);
  return finder.finished();
}
