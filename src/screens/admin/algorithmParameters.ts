// The ten pricing parameters the administrator edits: their rows, what is loaded and held, and what
// "Submit Changes" writes.
import { isJsonObject, numberField, type JsonValue } from '../../backend/json';
import { joinPath, paths } from '../../backend/paths';
import { TUNABLE_ALGORITHM_FIELDS } from '../../backend/records';
import { decimalNumber } from '../../pricing/decimalNumber';

export type TunableField = (typeof TUNABLE_ALGORITHM_FIELDS)[number];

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
];

export type ParameterValues = Partial<Record<TunableField, number>>;

/** A loaded number, or the whole text last typed into the parameter's input. */
export type HeldValue = number | string;
export type HeldParameters = Partial<Record<TunableField, HeldValue>>;

/** The numeric parameters of the stored record; null when there is no record. */
export function loadedParameters(node: JsonValue | null): ParameterValues | null {
  if (!isJsonObject(node)) return null;
  const loaded: ParameterValues = {};
  for (const { field } of PARAMETER_ROWS) {
    const value = numberField(node, field);
    if (value !== undefined) loaded[field] = value;
  }
  return loaded;
}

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

/** Entries of one update at the root, so the coverage factors beside them stay as they are. */
export function parameterUpdate(values: ParameterValues): Record<string, number> {
  const entries: Record<string, number> = {};
  for (const [field, value] of Object.entries(values)) entries[joinPath(paths.algorithm(), field)] = value;
  return entries;
}

/** The record as a log line; unlike JSON it shows a NaN as NaN rather than null. */
export function parametersText(values: ParameterValues): string {
  const fields = Object.entries(values).map(([field, value]) => `"${field}":${String(value)}`);
  return `{${fields.join(',')}}`;
}
