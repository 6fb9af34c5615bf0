// The user's vehicles as selection-list entries, and the model years offered when picking one.
import { childrenOf, textField, isJsonObject, type JsonValue } from '../../backend/json';
import { storedYear } from '../../backend/vehicleYear';

export type VehicleEntry = { id: string; name: string; type: string; year: number; checked?: boolean };

/** How many model years the year lists offer, the current one included. */
export const YEAR_COUNT = 50;

/** One fresh entry per child of users/<uid>/vehicles, in key order, without a `checked` flag. */
export function vehicleEntries(value: JsonValue | null): VehicleEntry[] {
  return childrenOf(value).map(([id, record]) => ({
    id,
    name: textField(record, 'name') ?? '',
    type: textField(record, 'type') ?? '',
    year: storedYear(isJsonObject(record) ? record.year : undefined),
  }));
}

/** The local calendar year of `now` first, then each year before it, YEAR_COUNT years in all. */
export function yearList(now: Date): number[] {
  const newest = now.getFullYear();
  return Array.from({ length: YEAR_COUNT }, (_, offset) => newest - offset);
}
