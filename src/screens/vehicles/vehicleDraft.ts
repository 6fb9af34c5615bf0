// The values collected when a vehicle is registered or added, and when they make a record.
import { MODEL_TYPES, type VehicleRecord } from '../../backend/records';
import { yearList } from './vehicleEntries';

export interface VehicleDraft {
  /** The nickname exactly as typed. */
  name: string;
  /** Nothing until a year is picked. */
  year: number | null;
  type: string;
}

export const EMPTY_DRAFT: VehicleDraft = { name: '', year: null, type: '' };

export const MODEL_TYPE_ENTRIES = MODEL_TYPES.map((value) => ({ value }));

export function yearEntries(now: Date): { value: number }[] {
  return yearList(now).map((value) => ({ value }));
}

/** The record to push, or null while a value is missing. Blanks count as a nickname. */
export function completeRecord(draft: VehicleDraft): VehicleRecord | null {
  if (draft.name === '' || draft.year === null || draft.type === '') return null;
  return { name: draft.name, year: draft.year, type: draft.type };
}
