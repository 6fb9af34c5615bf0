// A journey at its end, as the session stores it: the record and the text of its route file.
import type { JourneyRecord, PricedFacts } from '../backend/records';
import { drivingScore, scoreFactsOf } from '../pricing/drivingScore';
import { journeyDates } from './dates';
import { elapsedText } from './elapsedTime';
import { buildJourneyRecord } from './journeyRecord';
import type { MeterTotal } from './journeyMeter';
import { routeFileText } from '../backend/routeFile';

export interface FinishedJourney {
  readonly record: JourneyRecord;
  /** null when no route of two points or more was kept. */
  readonly routeFile: string | null;
}

/** What the tracker knows of a journey besides what its fixes added up to. */
export interface JourneyFacts {
  readonly address: string | null;
  readonly vehiclename: string;
  readonly vehiclekey: string;
  readonly startedAt: number;
  /** The vehicle and profile it was priced with; null when they were not known at its start. */
  readonly pricedFacts: PricedFacts | null;
}

/** The journey ending at `endedAt` (ms since the epoch), its dates read in the phone's time zone. */
export function finishedJourney(total: MeterTotal, facts: JourneyFacts, endedAt: number): FinishedJourney {
  const dates = journeyDates(new Date(endedAt));
  const routeRecorded = total.route.length > 0;
  const record = buildJourneyRecord({
    address: facts.address,
    distance: total.distance,
    duration: elapsedText(endedAt - facts.startedAt),
    cost: total.price.cost,
    date: dates.date,
    humanized_date: dates.humanized_date,
    nightdrive: total.nightdrive,
    vehiclename: facts.vehiclename,
    vehiclekey: facts.vehiclekey,
    billing_month: dates.billing_month,
    price_terms: total.price.terms,
    route_recorded: routeRecorded,
    started_at: facts.startedAt,
    priced: facts.pricedFacts === null ? null : { ...facts.pricedFacts, ended_at: endedAt },
    driving: { events: total.events, score: drivingScore(scoreFactsOf(Number(total.distance), total.events)) },
  });
  return { record, routeFile: routeRecorded ? routeFileText(total.route) : null };
}
