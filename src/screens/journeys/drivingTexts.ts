// What the app says about the driving: a journey's score, one sentence per kind of event, its events
// as numbered marks with their times, "Why this score" in the app's own words, and the weekly trend.
import { storedDrivingEvents, storedScore } from '../../backend/drivingEventRecords';
import { numberField, textField, type JsonValue } from '../../backend/json';
import { monthAbbreviation, type DrivingEventKind, type DrivingEventRecord, type DrivingEventsRecord } from '../../backend/records';
import { decimalText } from '../../pricing/decimalText';
import { FAST_CORNERING_MS2 } from '../../pricing/drivingEvents';
import {
  MOST_EVENT_POINTS,
  MOST_SPEEDING_POINTS,
  NIGHT_POINTS,
  POINTS_PER_EVENT_PER_10_KM,
  POINTS_PER_SPEEDING_PERCENT,
  SHORTEST_COUNTED_KM,
  scoreFactsOf,
  scoreParts,
  type ScoreFacts,
} from '../../pricing/drivingScore';
import type { WeekScore } from '../../pricing/weeklyScores';

export const NOT_IN_THE_PRICE = 'The score does not change the price of any journey.';
export const NO_EVENTS = 'No hard braking, hard acceleration, fast cornering or speeding.';

const EVENT_NAMES: Readonly<Record<DrivingEventKind, string>> = {
  braking: 'Hard braking',
  acceleration: 'Hard acceleration',
  cornering: 'Fast cornering',
  speeding: 'Speeding',
};

/** One event on the route: its number on the drawing and what it was, when. */
export interface EventMark {
  number: number;
  kind: DrivingEventKind;
  latitude: number;
  longitude: number;
  /** "Hard braking at 3:42pm, 6.1 m/s²" */
  text: string;
}

export interface DrivingText {
  score: number;
  /** One sentence per kind of event, and the night. */
  sentences: string[];
  marks: EventMark[];
  /** "Why this score": how this journey's was made, then the rule. */
  why: string[];
  /** When the server's check changed the phone's events. */
  correction: string | null;
}

const oneDecimal = (value: number): string => decimalText(value, 1);
const times = (count: number): string => (count === 1 ? 'once' : `${count} times`);

/** "3:42pm" in the phone's time zone, as the journey dates write the hour. */
export function clockText(at: number): string {
  const date = new Date(at);
  const hours = date.getHours();
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(date.getMinutes()).padStart(2, '0')}${hours < 12 ? 'am' : 'pm'}`;
}

/** "2 min 10 s", "45 s", "1 h 5 min". */
export function durationText(seconds: number): string {
  const whole = Math.round(seconds);
  if (whole < 60) return `${whole} s`;
  if (whole < 3600) return `${Math.floor(whole / 60)} min${whole % 60 === 0 ? '' : ` ${whole % 60} s`}`;
  const minutes = Math.round((whole % 3600) / 60);
  return `${Math.floor(whole / 3600)} h${minutes === 0 ? '' : ` ${minutes} min`}`;
}

function peakText(kind: DrivingEventKind, value: number): string {
  if (kind === 'speeding') return `up to ${Math.round(value)} km/h`;
  return `${oneDecimal(value)} m/s²${kind === 'cornering' ? ' sideways' : ''}`;
}

/** The sentence of one kind of event; null when there were none. */
function kindSentence(kind: DrivingEventKind, events: DrivingEventsRecord): string | null {
  const count = events.counts[kind];
  if (count === 0) return null;
  const listed = (events.list ?? []).filter((event) => event.kind === kind);
  const peak = listed.length === 0 ? null : Math.max(...listed.map((event) => event.value));
  if (kind === 'speeding') {
    const top = peak === null ? '' : `, at ${peakText(kind, peak)}`;
    return `Above ${events.speed_limit} km/h for ${durationText(events.above_limit_s)}${top}.`;
  }
  if (peak === null) return `${EVENT_NAMES[kind]} ${times(count)}.`;
  const most = kind === 'cornering' ? 'the fastest' : 'the hardest';
  return count === 1 ? `${EVENT_NAMES[kind]} once, at ${peakText(kind, peak)}.` : `${EVENT_NAMES[kind]} ${times(count)}, ${most} at ${peakText(kind, peak)}.`;
}

export function drivingSentences(events: DrivingEventsRecord, km: number): string[] {
  const kinds = (['braking', 'acceleration', 'cornering', 'speeding'] as const).flatMap((kind) => kindSentence(kind, events) ?? []);
  const night = events.night_km > 0 ? [`${decimalText(events.night_km, 1)} km of ${decimalText(km, 1)} km driven after dark.`] : [];
  return [...(kinds.length === 0 ? [NO_EVENTS] : kinds), ...night];
}

function markOf(event: DrivingEventRecord, index: number): EventMark {
  return {
    number: index + 1,
    kind: event.kind,
    latitude: event.latitude,
    longitude: event.longitude,
    text: `${EVENT_NAMES[event.kind]} at ${clockText(event.at)}, ${peakText(event.kind, event.value)}`,
  };
}

const pointsText = (points: number): string => (Number.isInteger(Math.round(points * 10) / 10) ? String(Math.round(points)) : oneDecimal(points));
const percent = (share: number): string => `${Math.round(share * 100)} %`;

/** How the score of these facts was made, line by line, in the app's own words. */
export function reckoningText(facts: ScoreFacts, speedLimit: number): string[] {
  const parts = scoreParts(facts);
  const { braking, acceleration, cornering } = facts.counts;
  const events = braking + acceleration + cornering;
  const nightShare = facts.km > 0 ? Math.min(1, facts.nightKm / facts.km) : 0;
  const speedingShare = facts.drivenSeconds > 0 ? Math.min(1, facts.aboveLimitSeconds / facts.drivenSeconds) : 0;
  return [
    'Start: 100',
    `${events === 1 ? '1 event' : `${events} events`} in ${decimalText(facts.km, 1)} km: −${pointsText(parts.events)}`,
    `${percent(nightShare)} of the way after dark: −${pointsText(parts.night)}`,
    `${percent(speedingShare)} of the time above ${speedLimit} km/h: −${pointsText(parts.speeding)}`,
    `Score: ${parts.score}`,
  ];
}

/** "Why this score": the rule, the same for every journey and week. */
export function scoreRules(speedLimit: number): string[] {
  return [
    'Every journey starts at 100.',
    `Hard braking, hard acceleration and fast cornering each take off ${POINTS_PER_EVENT_PER_10_KM} points per 10 km driven, at most ${MOST_EVENT_POINTS}; a journey shorter than ${SHORTEST_COUNTED_KM} km counts as ${SHORTEST_COUNTED_KM} km. Hard braking and hard acceleration are changes of speed beyond the hard-braking threshold of Orvane's pricing; fast cornering is more than ${FAST_CORNERING_MS2} m/s² sideways in a turn.`,
    `Driving after dark takes off up to ${NIGHT_POINTS} points, in proportion to the share of the way driven with the sun down.`,
    `Each per cent of the driving time above ${speedLimit} km/h takes off ${POINTS_PER_SPEEDING_PERCENT} point, at most ${MOST_SPEEDING_POINTS}.`,
    `A week's score is worked out the same way from all its journeys together. ${NOT_IN_THE_PRICE}`,
  ];
}

/** What a stored journey says about its driving; null for a journey recorded before events were kept. */
export function drivingText(record: JsonValue | null): DrivingText | null {
  const events = storedDrivingEvents(record);
  const score = storedScore(record);
  if (events === null || score === null) return null;
  const km = Number(textField(record, 'distance') ?? '0');
  const distance = Number.isFinite(km) ? km : 0;
  const reported = numberField(record, 'reported_score');
  const corrected = textField(record, 'events_check') === 'corrected';
  return {
    score,
    sentences: drivingSentences(events, distance),
    marks: (events.list ?? []).map(markOf),
    why: [...reckoningText(scoreFactsOf(distance, events), events.speed_limit), ...scoreRules(events.speed_limit)],
    correction: corrected
      ? `Orvane checked these events against the route after the journey and keeps its own version${reported === undefined || reported === score ? '' : `; the phone had scored it ${reported}`}.`
      : null,
  };
}

/** "2 Mar" */
export function weekLabel(start: Date): string {
  return `${start.getDate()} ${monthAbbreviation(start.getMonth())}`;
}

/** The weekly trend as one text for screen readers, oldest week first. */
export function weeklyTrendText(weeks: readonly WeekScore[]): string {
  const last = weeks.length - 1;
  const each = weeks.map((week, index) => `${index === last ? 'this week' : `week of ${weekLabel(week.start)}`}: ${week.score === null ? 'no journeys' : week.score}`);
  return `Driving score of the last ${weeks.length} weeks, oldest first. ${each.join('; ')}.`;
}

/** "This week: 87", or that there is nothing yet to score. */
export function thisWeekText(weeks: readonly WeekScore[]): string {
  const score = weeks[weeks.length - 1]?.score ?? null;
  return score === null ? 'No scored journeys this week yet' : `This week: ${score}`;
}
