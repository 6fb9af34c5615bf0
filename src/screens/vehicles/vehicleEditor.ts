// What the vehicle editor holds for the chosen vehicle, and the record "Save Changes" writes.
import type { VehicleRecord } from '../../backend/records';
import type { VehicleEntry } from '../../resources/vehicles';

export interface HeldVehicle {
  key: string;
  name: string;
  type: string;
  /** The stored year as digits until a year is picked, then the picked number. */
  year: string | number;
}

export function heldFrom(entry: VehicleEntry): HeldVehicle {
  return {
    key: entry.id,
    name: entry.name,
    type: entry.type,
    // a stored year that is not a number stays empty, so it must be picked before saving
    year: Number.isFinite(entry.year) ? String(entry.year) : '',
  };
}

/**
 * The record to set at the held key, or null when a value is missing or the chosen vehicle is
 * no longer in the list (saving would create it again).
 */
export function savedRecord(held: HeldVehicle, list: readonly VehicleEntry[]): VehicleRecord | null {
  if (held.key === '' || held.name === '' || held.type === '' || held.year === '') return null;
  if (!list.some((entry) => entry.id === held.key)) return null;
  return { name: held.name, year: held.year, type: held.type };
}
