// A vehicle's model year as stored: a JSON number when picked from a year list, a text of digits
// when the editor saved it unchanged. The vehicle screens and the server read it alike.
import type { JsonValue } from './json';

/** A stored year is a JSON number or a text of digits; anything else is not a year (NaN). */
export function storedYear(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}
