// The Home tab's figures: this month's bill and the journey list, from the stored journeys.
import { childrenOf, isJsonObject, numberField, textField, type JsonValue } from '../../backend/json';
import { monthlyBill, type BillingMonth } from '../../pricing/monthlyBill';

/** What one row of the journey list shows; a missing text shows as an empty line. */
export interface PastJourney {
  key: string;
  address: string;
  humanizedDate: string;
  vehiclename: string;
  distance: string;
  cost: number;
  nightdrive: boolean;
}

export interface PastJourneys {
  /** Sum of this month's costs, unrounded, in euros. */
  totalAmount: number;
  /** Newest first. */
  list: PastJourney[];
}

function pastJourney(key: string, record: JsonValue): PastJourney {
  return {
    key,
    address: textField(record, 'address') ?? '',
    humanizedDate: textField(record, 'humanized_date') ?? '',
    vehiclename: textField(record, 'vehiclename') ?? '',
    distance: textField(record, 'distance') ?? '',
    // A cost that is not a number would turn the whole bill into NaN.
    cost: numberField(record, 'cost') ?? 0,
    nightdrive: isJsonObject(record) && record.nightdrive === true,
  };
}

/** The bill of `billed` (this month) and all journeys newest first. */
export function pastJourneys(journeys: JsonValue | null, billed: BillingMonth): PastJourneys {
  const list = childrenOf(journeys).map(([key, record]) => pastJourney(key, record));
  return { totalAmount: monthlyBill(journeys, billed), list: list.reverse() };
}

/** "0 past journeys", "1 past journey", "2 past journeys". */
export function journeyCountText(count: number): string {
  return `${count} past journey${count === 1 ? '' : 's'}`;
}

/** "1 journey waiting to be sent", "2 journeys waiting to be sent". */
export function waitingJourneysText(count: number): string {
  return `${count} journey${count === 1 ? '' : 's'} waiting to be sent`;
}

/** A journey the server refused for good, by its date when it has one. */
export function refusedJourneyText(humanizedDate: string | undefined, reason: string): string {
  const which = humanizedDate === undefined || humanizedDate === '' ? 'A journey' : `The journey of ${humanizedDate}`;
  return `${which} was not accepted by the server and is kept on this phone: ${reason}`;
}
