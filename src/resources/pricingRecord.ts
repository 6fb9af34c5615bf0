// The pricing record, `algorithm`: the parameters the administrator edits (the ten of the price and
// the speeding threshold), read once when the editor opens, and written in one update that leaves
// the coverage factors beside them alone.
import { isJsonObject, numberField, type JsonValue } from '../backend/json';
import { joinPath, paths } from '../backend/paths';
import { TUNABLE_ALGORITHM_FIELDS } from '../backend/records';
import type { BackendError, RecordStore } from '../backend/services';
import { useRecordOnce, type RecordRead } from '../shell/data/useRecordOnce';

export type TunableField = (typeof TUNABLE_ALGORITHM_FIELDS)[number];

export type ParameterValues = Partial<Record<TunableField, number>>;

/** The numeric parameters of the stored record; null when there is no record. */
export function loadedParameters(node: JsonValue | null): ParameterValues | null {
  if (!isJsonObject(node)) return null;
  const loaded: ParameterValues = {};
  for (const field of TUNABLE_ALGORITHM_FIELDS) {
    const value = numberField(node, field);
    if (value !== undefined) loaded[field] = value;
  }
  return loaded;
}

export function usePricingParameters(onFailure?: (failure: BackendError) => void): RecordRead<ParameterValues | null> {
  return useRecordOnce(paths.algorithm(), { select: loadedParameters, onFailure });
}

/** Entries of one update at the root, so the coverage factors beside them stay as they are. */
export function parameterUpdate(values: ParameterValues): Record<string, number> {
  const entries: Record<string, number> = {};
  for (const [field, value] of Object.entries(values)) entries[joinPath(paths.algorithm(), field)] = value;
  return entries;
}

export async function storePricingParameters(records: Pick<RecordStore, 'update'>, values: ParameterValues): Promise<void> {
  await records.update('/', parameterUpdate(values));
}
