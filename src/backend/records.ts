// Records of the tree, field by field (type aliases, so they are assignable to JSON values). Every field may be missing in stored data:
// readers treat a missing field as empty.

export const LICENCE_TYPES = ['Full Licence', 'Provisional Licence'] as const;
export type LicenceStatus = (typeof LICENCE_TYPES)[number];

export const COVERAGE_TYPES = ['Third Party Insurance', 'Third Party Fire & Theft', 'Comprehensive'] as const;
export type Coverage = (typeof COVERAGE_TYPES)[number];

export const MODEL_TYPES = ['Hatchback', 'Sedan', 'Roadster', 'Coupe', 'SUV', 'Pickup', 'Minivan'] as const;
export type ModelType = (typeof MODEL_TYPES)[number];

export const CLAIM_OUTCOMES = ['Approved', 'Rejected'] as const;
export type ClaimOutcome = (typeof CLAIM_OUTCOMES)[number];

export const CONTACT_ROLES = ['Witness', 'Police Officer'] as const;
export type ContactRole = (typeof CONTACT_ROLES)[number];

export const MONTH_ABBREVIATIONS = [
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
] as const;
export type MonthAbbreviation = (typeof MONTH_ABBREVIATIONS)[number];

/** Month index counted from 0 ("Jan") to 11 ("Dec"). */
export function monthAbbreviation(monthIndex: number): MonthAbbreviation {
  const name = MONTH_ABBREVIATIONS[monthIndex];
  if (name === undefined) throw new RangeError(`No month with index ${monthIndex}`);
  return name;
}

/** Day/month/year from the local date, without leading zeros: 18/12/2026. */
export function dateText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Month key of the billing history, e.g. Dec_2026, from the local date. */
export function monthKey(date: Date): string {
  return `${monthAbbreviation(date.getMonth())}_${date.getFullYear()}`;
}

export type UserRecord = {
  email: string;
  firstname: string;
  lastname: string;
  licence: string;
  coverage: string;
};

export type VehicleRecord = {
  name: string;
  /** A number when picked from a year list, a text of digits when saved unchanged by the editor. */
  year: number | string;
  type: string;
};

/** The facts a journey is priced with, copied from the vehicle and the profile as they are stored when it starts. */
export type PricedFacts = {
  vehicletype: string;
  vehicleyear: number | string;
  licence: string;
  coverage: string;
};

export type JourneyRecord = {
  address?: string;
  distance: string;
  duration: string;
  cost: number;
  date: string;
  humanized_date: string;
  nightdrive: boolean;
  vehiclename: string;
  vehiclekey: string;
  billing_month: string;
  /** How the cost was made, one part per parameter; journeys priced before it was kept have none. */
  price_terms?: { [field: string]: PriceTermRecord };
  /** The journey's route was recorded and stored as a file of its own; absent when none was. */
  route_recorded?: true;
  /**
   * When the journey started, in milliseconds since the epoch: the server prices it with the pricing
   * in force then. Journeys stored before it was kept have none and are priced as of their arrival.
   */
  started_at?: number;
  /**
   * The facts the journey was priced with, copied from the vehicle and the profile when it started:
   * the server prices from them, and the rules take them only while they are the driver's records.
   * Journeys stored before the copy was kept have none.
   */
  vehicletype?: string;
  vehicleyear?: number | string;
  licence?: string;
  coverage?: string;
  /** When the journey ended, in milliseconds since the epoch. */
  ended_at?: number;
  /**
   * Set when the vehicle or the profile changed before the journey was sent, so its facts are no
   * longer the driver's records: the server then holds it for the administrator.
   */
  facts_changed?: true;
  /** What the driving said, found on the phone from its measured fixes; journeys recorded before it have none. */
  events?: DrivingEventsRecord;
  /** The driving score from 0 to 100, made of `events` and the distance; it has no part in the price. */
  score?: number;
};

export const DRIVING_EVENT_KINDS = ['braking', 'acceleration', 'cornering', 'speeding'] as const;
export type DrivingEventKind = (typeof DRIVING_EVENT_KINDS)[number];

/**
 * One moment of the driving: where and when it began (ms since the epoch, five decimals of a
 * degree), how long it lasted, and its peak: m/s² for hard braking (as a deceleration), hard
 * acceleration and fast cornering, km/h for speeding.
 */
export type DrivingEventRecord = {
  kind: DrivingEventKind;
  at: number;
  latitude: number;
  longitude: number;
  value: number;
  seconds: number;
};

/**
 * The driving of one journey: the first events in time order (at most the limit of the record
 * limits; the database drops an empty list), how many of each kind there were, and the totals the
 * score is made of: kilometres driven with the sun down, seconds driven, seconds above the speeding
 * threshold, and that threshold in km/h.
 */
export type DrivingEventsRecord = {
  list?: DrivingEventRecord[];
  counts: Record<DrivingEventKind, number>;
  night_km: number;
  driven_s: number;
  above_limit_s: number;
  speed_limit: number;
};

/**
 * What the server wrote into a journey after checking its events against its route: "confirmed"
 * (they agree), or "corrected" (the server's version is in `events` and `score`, the phone's score
 * in `reported_score`).
 */
export type EventsCheck = 'confirmed' | 'corrected';

/**
 * The journey fields the server may add or rewrite after the phone stored the journey (its check of
 * the price, the month it is billed in, why it holds one, and its check of the driving events against
 * the route): a stored journey that differs from what the phone sent only in these is the phone's.
 * `cost` and `price_terms` are the server's own when it corrects the phone's price (or drops parts
 * that do not add up to the cost); `events` and `score` when its version of the events differs.
 */
export const SERVER_JOURNEY_FIELDS = ['price_check', 'reported_cost', 'cost', 'price_terms', 'held', 'billed_month', 'events_check', 'reported_score', 'events', 'score'] as const;

/** One part of a journey's price: the rate (cents per km, or the coverage factor) and the euros it adds. */
export type PriceTermRecord = { rate: number; amount: number };

/**
 * What the server wrote into a journey after pricing it again: "confirmed" (the phone's cost was
 * right), "corrected" (its own price is in `cost`, the phone's in `reported_cost`), "held" (it could
 * not be priced: the reason is in `held`, and it counts in no bill until the administrator prices or
 * rejects it), or "rejected" (the administrator refused it: it counts in no bill). Journeys checked
 * by an earlier server may say "unpriced": the phone's cost stayed.
 */
export type PriceCheck = 'confirmed' | 'corrected' | 'held' | 'rejected' | 'unpriced';

export type ContactRecord = {
  name: string;
  email: string;
  phone: string;
  role: string;
};

export type ClaimRecord = {
  complete: boolean;
  contact_list: ContactRecord[];
  description: string;
  quote_image_id: string;
  report_image_id: string;
  date_submitted: string;
  date_reviewed: string;
  outcome: string;
  amount: number;
};

export type AlgorithmRecord = {
  distance: number;
  nightdrive_multiplier: number;
  heavyclass: number;
  middleclass: number;
  lightclass: number;
  provisional_licence: number;
  age_conditional: number;
  age_addition: number;
  acceleration_conditional: number;
  hard_braking_penalty: number;
  coverage_1: number;
  coverage_2: number;
  coverage_3: number;
  /** km/h; time above it counts against the driving score, never in the price. Absent: 120. */
  speed_threshold?: number;
};

/**
 * The parameters the administrator edits, the ten of the price and the speeding threshold of the
 * driving score; the coverage factors come with the deployment.
 */
export const TUNABLE_ALGORITHM_FIELDS = [
  'distance',
  'nightdrive_multiplier',
  'heavyclass',
  'middleclass',
  'lightclass',
  'provisional_licence',
  'age_conditional',
  'age_addition',
  'acceleration_conditional',
  'hard_braking_penalty',
  'speed_threshold',
] as const satisfies readonly (keyof AlgorithmRecord)[];

export type TunableAlgorithmField = (typeof TUNABLE_ALGORITHM_FIELDS)[number];

/** Some of the ten tunable parameters, as a pricing change names them. */
export type TunableParameters = Partial<Record<TunableAlgorithmField, number>>;

export const ALGORITHM_FIELDS = [
  ...TUNABLE_ALGORITHM_FIELDS,
  'coverage_1',
  'coverage_2',
  'coverage_3',
] as const satisfies readonly (keyof AlgorithmRecord)[];

/** Fields a pricing record may lack: records written before them still price every journey. */
export const OPTIONAL_ALGORITHM_FIELDS: readonly (keyof AlgorithmRecord)[] = ['speed_threshold'];

/** The thirteen parameters every journey is priced with. */
export const PRICE_ALGORITHM_FIELDS = ALGORITHM_FIELDS.filter((field) => !OPTIONAL_ALGORITHM_FIELDS.includes(field));

/** A bill stored under users/<uid>/billing_history/<month key>: a bare number. */
export type BillingEntry = number;
