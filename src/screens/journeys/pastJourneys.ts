// The Home tab's figures: this month's bill and the journey list, from the stored journeys.
import { childrenOf, isJsonObject, numberField, textField, type JsonValue } from '../../backend/json';
import type { MonthAbbreviation } from '../../backend/records';
import { monthlyBill } from '../../pricing/monthlyBill';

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

/** The bill of the month named `month` ("Dec") and all journeys newest first. */
export function pastJourneys(journeys: JsonValue | null, month: MonthAbbreviation): PastJourneys {
  const list = childrenOf(journeys).map(([key, record]) => pastJourney(key, record));
  return { totalAmount: monthlyBill(journeys, month), list: list.reverse() };
}

/** "0 past journeys", "1 past journey", "2 past journeys". */
export function journeyCountText(count: number): string {
  return `${count} past journey${count === 1 ? '' : 's'}`;
}
