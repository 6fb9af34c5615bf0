// The driving score, from 0 to 100, of a journey or of a week's journeys together: 100 less points
// for the hard braking, hard acceleration and fast cornering per 10 km, for the share of the
// distance driven with the sun down and for the share of the time spent above the speeding
// threshold. It tells the driver how they drive; the price never depends on it.
import type { DrivingEventsRecord } from '../backend/records';
import { noCounts, type EventCounts } from './drivingEvents';

/** Points off for each hard braking, hard acceleration or fast cornering per 10 km. */
export const POINTS_PER_EVENT_PER_10_KM = 10;
/** A journey shorter than this (km) counts as this long, so that one event on a short way is not many per 10 km. */
export const SHORTEST_COUNTED_KM = 10;
export const MOST_EVENT_POINTS = 50;
/** Points off for a journey driven wholly with the sun down; a share of it for a share of the way. */
export const NIGHT_POINTS = 20;
/** Points off for each per cent of the time above the speeding threshold. */
export const POINTS_PER_SPEEDING_PERCENT = 1;
export const MOST_SPEEDING_POINTS = 30;

/** What a score is made of; a week's facts are its journeys' added up. */
export interface ScoreFacts {
  readonly km: number;
  readonly nightKm: number;
  readonly counts: Readonly<EventCounts>;
  readonly drivenSeconds: number;
  readonly aboveLimitSeconds: number;
}

/** The points each part takes off, and the score that leaves. */
export interface ScoreParts {
  readonly events: number;
  readonly night: number;
  readonly speeding: number;
  readonly score: number;
}

export const NO_FACTS: ScoreFacts = { km: 0, nightKm: 0, counts: noCounts(), drivenSeconds: 0, aboveLimitSeconds: 0 };

/** A journey's facts: its stored distance (km) and its events. */
export function scoreFactsOf(km: number, events: DrivingEventsRecord): ScoreFacts {
  return { km, nightKm: events.night_km, counts: events.counts, drivenSeconds: events.driven_s, aboveLimitSeconds: events.above_limit_s };
}

export function addedFacts(a: ScoreFacts, b: ScoreFacts): ScoreFacts {
  return {
    km: a.km + b.km,
    nightKm: a.nightKm + b.nightKm,
    counts: {
      braking: a.counts.braking + b.counts.braking,
      acceleration: a.counts.acceleration + b.counts.acceleration,
      cornering: a.counts.cornering + b.counts.cornering,
      speeding: a.counts.speeding + b.counts.speeding,
    },
    drivenSeconds: a.drivenSeconds + b.drivenSeconds,
    aboveLimitSeconds: a.aboveLimitSeconds + b.aboveLimitSeconds,
  };
}

const share = (part: number, whole: number): number => (whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0);

/**
 * The score and its parts. Speeding counts by its time, not by how often: one long stretch above
 * the threshold weighs more than a brief overtaking. The score is rounded to a whole point, halves up.
 */
export function scoreParts(facts: ScoreFacts): ScoreParts {
  const { braking, acceleration, cornering } = facts.counts;
  const perTenKm = ((braking + acceleration + cornering) * 10) / Math.max(facts.km, SHORTEST_COUNTED_KM);
  const events = Math.min(MOST_EVENT_POINTS, POINTS_PER_EVENT_PER_10_KM * perTenKm);
  const night = NIGHT_POINTS * share(facts.nightKm, facts.km);
  const speeding = Math.min(MOST_SPEEDING_POINTS, POINTS_PER_SPEEDING_PERCENT * 100 * share(facts.aboveLimitSeconds, facts.drivenSeconds));
  const score = Math.max(0, Math.min(100, Math.round(100 - events - night - speeding)));
  return { events, night, speeding, score };
}

export function drivingScore(facts: ScoreFacts): number {
  return scoreParts(facts).score;
}
