// The stored form of a finished journey, its fields in the order readers expect to see them.
import { clippedText, TEXT_LIMITS } from '../backend/recordLimits';
import type { DrivingEventsRecord, JourneyRecord, PricedFacts } from '../backend/records';
import type { PriceTerms } from '../pricing/priceTerms';

export type JourneyFields = Omit<JourneyRecord, 'address' | 'price_terms' | 'route_recorded' | 'started_at' | keyof PricedFacts | 'ended_at' | 'facts_changed' | 'events' | 'score'> & {
  /** null when no address lookup has succeeded; the record then has no address at all. */
  address: string | null;
  /** null for a journey priced before the parts were kept. */
  price_terms: PriceTerms | null;
  route_recorded: boolean;
  /** null for a journey ended on the device before its start was kept with it. */
  started_at: number | null;
  /** The facts it was priced with and when it ended (ms); null when they were not known at its start. */
  priced: (PricedFacts & { ended_at: number }) | null;
  /** The driving events and the score they make; null for a journey recorded before they were kept. */
  driving: { events: DrivingEventsRecord; score: number } | null;
};

/** The events as stored: a list with nothing in it is left out, as the database would. */
function storedEvents({ list, ...totals }: DrivingEventsRecord): DrivingEventsRecord {
  return list === undefined || list.length === 0 ? { ...totals, counts: { ...totals.counts } } : { list: list.map((event) => ({ ...event })), ...totals, counts: { ...totals.counts } };
}

/**
 * The address comes from the geocoder and the vehicle name may predate the length limits: both are
 * cut to fit, as the rules would refuse the whole journey over a text that is only shown.
 */
export function buildJourneyRecord(fields: JourneyFields): JourneyRecord {
  return {
    ...(fields.address === null ? {} : { address: clippedText(fields.address, TEXT_LIMITS.address) }),
    distance: fields.distance,
    duration: fields.duration,
    cost: fields.cost,
    date: fields.date,
    humanized_date: fields.humanized_date,
    nightdrive: fields.nightdrive,
    vehiclename: clippedText(fields.vehiclename, TEXT_LIMITS.vehicleName),
    vehiclekey: fields.vehiclekey,
    billing_month: fields.billing_month,
    ...(fields.price_terms === null ? {} : { price_terms: { ...fields.price_terms } }),
    ...(fields.route_recorded ? { route_recorded: true } : {}),
    ...(fields.started_at === null ? {} : { started_at: fields.started_at }),
    ...(fields.priced === null
      ? {}
      : {
          vehicletype: fields.priced.vehicletype,
          vehicleyear: fields.priced.vehicleyear,
          licence: fields.priced.licence,
          coverage: fields.priced.coverage,
          ended_at: fields.priced.ended_at,
        }),
    ...(fields.driving === null ? {} : { events: storedEvents(fields.driving.events), score: fields.driving.score }),
  };
}
