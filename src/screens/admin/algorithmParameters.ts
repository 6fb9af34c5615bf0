// The pricing parameters the administrator edits: their rows, what is held, and the numbers
// "Submit Changes" writes.
import { DEFAULT_SPEED_THRESHOLD_KMH, speedThresholdProblem } from '../../pricing/drivingEvents';
import { decimalNumber } from '../../pricing/decimalNumber';
import type { ParameterValues, TunableField } from '../../resources/pricingRecord';

export interface ParameterSpec {
  field: TunableField;
  label: string;
  unit: string;
  /** Rows of one group stand together between two rules. */
  group: number;
}

export const PARAMETER_ROWS: readonly ParameterSpec[] = [
  { field: 'distance', label: 'Distance', unit: 'cents/km', group: 1 },
  { field: 'nightdrive_multiplier', label: 'Night Drive', unit: '% additional', group: 2 },
  { field: 'heavyclass', label: 'Heavy Class', unit: '% additional', group: 3 },
  { field: 'middleclass', label: 'Middle Class', unit: '% additional', group: 3 },
  { field: 'lightclass', label: 'Light Class', unit: '% additional', group: 3 },
  { field: 'provisional_licence', label: 'Provisional Licence', unit: '% additional', group: 4 },
  { field: 'age_conditional', label: 'If car year is older than', unit: 'years then', group: 5 },
  { field: 'age_addition', label: 'Add', unit: '% additional', group: 5 },
  { field: 'acceleration_conditional', label: 'Aggressive braking criteria', unit: 'm/s^2', group: 6 },
  { field: 'hard_braking_penalty', label: 'Aggressive braking penalty', unit: 'cents', group: 6 },
  { field: 'speed_threshold', label: 'Speeding threshold', unit: 'km/h', group: 7 },
];

/** What the speeding threshold's row says above it: it counts in the driving score alone. */
export const SPEED_THRESHOLD_EXPLANATION = `Time above it lowers the driving score, never the price; without one, ${DEFAULT_SPEED_THRESHOLD_KMH} km/h`;

/** The refusal of values the record cannot hold, or null. */
export function parameterProblem(values: ParameterValues): string | null {
  const problem = values.speed_threshold === undefined ? null : speedThresholdProblem(values.speed_threshold);
  return problem === null ? null : `${problem} Nothing was changed.`;
}

/** A loaded number, or the whole text last typed into the parameter's input. */
export type HeldValue = number | string;
export type HeldParameters = Partial<Record<TunableField, HeldValue>>;

/**
 * A held text read whole as a decimal number, blanks at the ends ignored; blank gives 0. Anything
 * else (letters, a decimal comma, two points, hexadecimal) gives NaN, which the store refuses.
 */
export function parameterNumber(held: HeldValue): number {
  if (typeof held === 'number') return held;
  const text = held.trim();
  if (text === '') return 0;
  return decimalNumber(text);
}

/** The numbers to write, in row order; a parameter neither loaded nor typed is left out. */
export function submittedParameters(held: HeldParameters): ParameterValues {
  const values: ParameterValues = {};
  for (const { field } of PARAMETER_ROWS) {
    const value = held[field];
    if (value !== undefined) values[field] = parameterNumber(value);
  }
  return values;
}

/** The record as a log line; unlike JSON it shows a NaN as NaN rather than null. */
export function parametersText(values: ParameterValues): string {
  const fields = Object.entries(values).map(([field, value]) => `"${field}":${String(value)}`);
  return `{${fields.join(',')}}`;
}
