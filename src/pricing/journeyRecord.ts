// The stored form of a finished journey, its fields in the order readers expect to see them.
import type { JourneyRecord } from '../backend/records';

export interface JourneyFields {
  /** null when no address lookup has succeeded; the record then has no address at all. */
  address: string | null;
  distance: string;
  duration: string;
  cost: number;
  date: string;
  humanized_date: string;
  nightdrive: boolean;
  vehiclename: string;
  vehiclekey: string;
  billing_month: string;
}

export function buildJourneyRecord(fields: JourneyFields): JourneyRecord {
  return {
    ...(fields.address === null ? {} : { address: fields.address }),
    distance: fields.distance,
    duration: fields.duration,
    cost: fields.cost,
    date: fields.date,
    humanized_date: fields.humanized_date,
    nightdrive: fields.nightdrive,
    vehiclename: fields.vehiclename,
    vehiclekey: fields.vehiclekey,
    billing_month: fields.billing_month,
  };
}
