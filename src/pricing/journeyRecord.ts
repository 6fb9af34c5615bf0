// The stored form of a finished journey, its fields in the order readers expect to see them.
import type { JourneyRecord } from '../backend/records';

export type JourneyFields = Omit<JourneyRecord, 'address'> & {
  /** null when no address lookup has succeeded; the record then has no address at all. */
  address: string | null;
};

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
