// The driving score week by week, from the driver's stored journeys: each week (Monday to Sunday, by
// the journey's own local date) scored by the formula over its journeys' facts together. Journeys
// recorded before their events were kept have no part in it.
import { storedDrivingEvents } from '../backend/drivingEventRecords';
import { childrenOf, textField, type JsonValue } from '../backend/json';
import { addedFacts, drivingScore, NO_FACTS, scoreFactsOf, type ScoreFacts } from './drivingScore';

/** How many weeks the trend shows, this one last. */
export const WEEKS_SCORED = 8;

export interface WeekScore {
  /** Monday of the week, local midnight. */
  readonly start: Date;
  /** The week's journeys with events. */
  readonly journeys: number;
  readonly facts: ScoreFacts;
  /** null for a week without such journeys. */
  readonly score: number | null;
  /** The speeding threshold (km/h) its last journey was scored with; null without journeys. */
  readonly speedLimit: number | null;
}

const DATE_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** Local midnight of the Monday on or before the day. */
function mondayOf(day: Date): Date {
  const daysSinceMonday = (day.getDay() + 6) % 7;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysSinceMonday);
}

const dayKey = (day: Date): string => `${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;

/** The local day a day/month/year text names; null when it names none. */
function dayOf(text: string | undefined): Date | null {
  const parts = text === undefined ? null : DATE_TEXT.exec(text);
  if (parts === null) return null;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

/** The last `weeks` weeks up to the one holding `today`, oldest first. */
export function weeklyScores(journeys: JsonValue | null, today: Date, weeks = WEEKS_SCORED): WeekScore[] {
  const thisWeek = mondayOf(today);
  const starts = Array.from({ length: weeks }, (_, back) => new Date(thisWeek.getFullYear(), thisWeek.getMonth(), thisWeek.getDate() - 7 * (weeks - 1 - back)));
  const sums = starts.map(() => ({ journeys: 0, facts: NO_FACTS, speedLimit: null as number | null }));
  for (const [, journey] of childrenOf(journeys)) {
    const events = storedDrivingEvents(journey);
    const day = dayOf(textField(journey, 'date'));
    const km = Number(textField(journey, 'distance'));
    if (events === null || day === null || !Number.isFinite(km)) continue;
    const monday = dayKey(mondayOf(day));
    const sum = sums[starts.findIndex((start) => dayKey(start) === monday)];
    if (sum === undefined) continue;
    sum.journeys += 1;
    sum.facts = addedFacts(sum.facts, scoreFactsOf(km, events));
    sum.speedLimit = events.speed_limit;
  }
  return starts.map((start, index) => {
    const { journeys: count, facts, speedLimit } = sums[index]!;
    return { start, journeys: count, facts, score: count === 0 ? null : drivingScore(facts), speedLimit };
  });
}
