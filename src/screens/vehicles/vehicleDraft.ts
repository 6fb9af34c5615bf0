// The values collected when a vehicle is registered or added, the model years offered, and when
// the values make a record.
import { OLDEST_VEHICLE_YEAR, TEXT_LIMITS, tooLongMessage } from '../../backend/recordLimits';
import { MODEL_TYPES, type VehicleRecord } from '../../backend/records';
import { storedYear } from '../../backend/vehicleYear';

export interface VehicleDraft {
  /** The nickname exactly as typed. */
  name: string;
  /** Nothing until a year is picked. */
  year: number | null;
  type: string;
}

export const EMPTY_DRAFT: VehicleDraft = { name: '', year: null, type: '' };

export const MODEL_TYPE_ENTRIES = MODEL_TYPES.map((value) => ({ value }));

/** How many model years the year lists offer, the current one included. */
export const YEAR_COUNT = 50;

/** The local calendar year of `now` first, then each year before it, YEAR_COUNT years in all. */
export function yearList(now: Date): number[] {
  const newest = now.getFullYear();
  return Array.from({ length: YEAR_COUNT }, (_, offset) => newest - offset);
}

export function yearEntries(now: Date): { value: number }[] {
  return yearList(now).map((value) => ({ value }));
}

/** The record to push, or null while a value is missing. Blanks count as a nickname. */
export function completeRecord(draft: VehicleDraft): VehicleRecord | null {
  if (draft.name === '' || draft.year === null || draft.type === '') return null;
  return { name: draft.name, year: draft.year, type: draft.type };
}

/**
 * Why a complete vehicle cannot be stored at `now`, or null when it can: a nickname longer than the
 * records hold, a model type of none of the listed kinds, or a model year before 1900 or after next
 * year (a vehicle stored before the rules checked them).
 */
export function vehicleProblem(record: VehicleRecord, now: Date): string | null {
  const nameTooLong = tooLongMessage('Vehicle nickname', record.name, TEXT_LIMITS.vehicleName);
  if (nameTooLong !== null) return nameTooLong;
  if (!(MODEL_TYPES as readonly string[]).includes(record.type)) return 'Choose a model type from the list';
  const year = storedYear(record.year);
  const latest = now.getFullYear() + 1;
  if (!Number.isInteger(year) || year < OLDEST_VEHICLE_YEAR || year > latest) return `Choose a model year from ${OLDEST_VEHICLE_YEAR} to ${latest}`;
  return null;
}
