// One stored journey as its details screen says it: the facts, and how its price was made where the
// stored parts still add up to the stored cost.
import { isJsonObject, numberField, textField, type JsonValue } from '../../backend/json';
import { decimalText } from '../../pricing';
import { PRICE_TERM_FIELDS, termsAddUpTo, type PriceTermField, type PriceTerms } from '../../pricing/priceTerms';

/** One line of the price: what it is for, its rate, and the euros it adds. */
export interface PriceLine {
  field: PriceTermField;
  label: string;
  rate: string;
  amount: string;
}

export interface JourneyDetailsText {
  /** 18/12/2026 */
  date: string;
  /** The hour the journey ended, e.g. 3pm. */
  time: string;
  duration: string;
  /** As stored, three decimals. */
  distance: string;
  vehicle: string;
  nightdrive: boolean;
  /** "€8.10" */
  cost: string;
  /** null where the journey was priced before its parts were kept, or repriced since. */
  price: PriceLine[] | null;
  /** What the phone had priced, when the price was changed after the journey. */
  phoneCost: string | null;
  routeRecorded: boolean;
}

const LABELS: Readonly<Record<PriceTermField, string>> = {
  distance: 'Per-kilometre rate',
  nightdrive_multiplier: 'Night drive',
  heavyclass: 'Heavy class vehicle',
  middleclass: 'Middle class vehicle',
  lightclass: 'Light class vehicle',
  age_addition: 'Older vehicle',
  provisional_licence: 'Provisional licence',
  coverage_1: 'Third Party Insurance cover',
  coverage_2: 'Third Party Fire & Theft cover',
  coverage_3: 'Comprehensive cover',
};

function euros(amount: number): string {
  return `${amount < 0 ? '-' : ''}€${decimalText(Math.abs(amount), 2)}`;
}

/** The base rate as it is, each surcharge as what it adds, the coverage as a factor. */
function rateText(field: PriceTermField, rate: number): string {
  if (field === 'distance') return `${rate} cents/km`;
  if (field.startsWith('coverage_')) return `× ${rate}`;
  return `+ ${rate} cents/km`;
}

/** The stored parts when each one is two numbers; null when any is not. */
function storedTerms(record: JsonValue): PriceTerms | null {
  const stored = isJsonObject(record) ? record.price_terms : undefined;
  if (!isJsonObject(stored)) return null;
  const terms: PriceTerms = {};
  for (const [field, term] of Object.entries(stored)) {
    const known = PRICE_TERM_FIELDS.find((name) => name === field);
    const rate = numberField(term, 'rate');
    const amount = numberField(term, 'amount');
    if (known === undefined || rate === undefined || amount === undefined) return null;
    terms[known] = { rate, amount };
  }
  return terms;
}

function priceLines(terms: PriceTerms): PriceLine[] {
  return PRICE_TERM_FIELDS.flatMap((field) => {
    const term = terms[field];
    return term === undefined ? [] : [{ field, label: LABELS[field], rate: rateText(field, term.rate), amount: euros(term.amount) }];
  });
}

/** The hour at the end of a humanized date such as "18th Dec 3pm". */
function hourOf(humanized: string): string {
  const parts = humanized.trim().split(' ');
  return parts.length === 3 ? (parts[2] ?? '') : '';
}

/** null when there is no journey at all. */
export function journeyDetailsText(record: JsonValue | null): JourneyDetailsText | null {
  if (!isJsonObject(record)) return null;
  const cost = numberField(record, 'cost') ?? 0;
  const terms = storedTerms(record);
  const reported = numberField(record, 'reported_cost');
  return {
    date: textField(record, 'date') ?? '',
    time: hourOf(textField(record, 'humanized_date') ?? ''),
    duration: textField(record, 'duration') ?? '',
    distance: textField(record, 'distance') ?? '',
    vehicle: textField(record, 'vehiclename') ?? '',
    nightdrive: record.nightdrive === true,
    cost: euros(cost),
    price: terms !== null && termsAddUpTo(terms, cost) ? priceLines(terms) : null,
    phoneCost: reported !== undefined && reported !== cost ? euros(reported) : null,
    routeRecorded: record.route_recorded === true,
  };
}
