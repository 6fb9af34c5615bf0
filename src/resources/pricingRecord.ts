// The pricing record, `algorithm`: the parameters the administrator edits (the ten of the price and
// the speeding threshold), read once when the editor opens, and changed by the server as a new
// version in force from then on (the coverage factors beside them stay); and the record's versions,
// newest first, with when each took effect.
import { backendError } from '../backend/errors';
import { isJsonObject, numberField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import { TUNABLE_ALGORITHM_FIELDS, type TunableAlgorithmField, type TunableParameters } from '../backend/records';
import type { PricingChangeReport, ServerCalls } from '../backend/serverCalls';
import type { BackendError, KeyedValue } from '../backend/services';
import { useRecordOnce, type RecordRead } from '../shell/data/useRecordOnce';
import { useRecordPages, type RecordPages } from '../shell/data/useRecordPages';

export type TunableField = TunableAlgorithmField;

export type ParameterValues = TunableParameters;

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

/**
 * Asks the server for the change; journeys already started keep the version they started under.
 * A value that is no finite number is refused here, before anything is sent.
 */
export async function storePricingParameters(server: Pick<ServerCalls, 'changePricing'>, values: ParameterValues): Promise<PricingChangeReport> {
  if (Object.values(values).some((value) => !Number.isFinite(value))) throw backendError('database/non-finite-number');
  return server.changePricing(values);
}

/** One version of the pricing record: when it took effect and its ten tunable values. */
export interface PricingVersion {
  key: string;
  /** Milliseconds since the epoch; 0 for the record a deployment started with. */
  effectiveAt: number;
  parameters: ParameterValues;
}

export function pricingVersion({ key, value }: KeyedValue): PricingVersion | null {
  const effectiveAt = numberField(value, 'effective_at');
  const parameters = loadedParameters(value);
  return effectiveAt === undefined || parameters === null ? null : { key, effectiveAt, parameters };
}

/** Versions a page of the history shows. */
export const VERSIONS_PAGE_SIZE = 10;

/** The versions, newest first, a page at a time. */
export function usePricingVersions(onFailure?: (failure: BackendError) => void): RecordPages<PricingVersion> {
  return useRecordPages(paths.algorithmVersions(), { pageSize: VERSIONS_PAGE_SIZE, fromEnd: true, select: pricingVersion, onFailure });
}
