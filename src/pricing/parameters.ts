// The pricing parameters as read from the algorithm node. They are loaded when a Journey screen
// is created and kept for the rest of the run, so one holder outlives every screen.
import { failureText, type RecordStore } from '../backend/services';
import { numberField, isJsonObject, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import { ALGORITHM_FIELDS, type AlgorithmRecord } from '../backend/records';
import type { DiagnosticLog } from '../platform/types';

export type PricingField = keyof AlgorithmRecord;

/** One loaded set. A field the stored record lacks (or holds as no number) is absent. */
export type PricingParameters = Readonly<Partial<AlgorithmRecord>>;

/** Takes the thirteen fields of a stored algorithm record; anything else is left out. */
export function parametersFromRecord(record: JsonValue): PricingParameters {
  const parameters: Partial<AlgorithmRecord> = {};
  for (const field of ALGORITHM_FIELDS) {
    const value = numberField(record, field);
    if (value !== undefined && Number.isFinite(value)) parameters[field] = value;
  }
  return parameters;
}

/** Where a price takes its parameters from; null while there are none. */
export interface PricingSource {
  readonly parameters: PricingParameters | null;
}

/** The parameters loaded last; none until the first successful read. */
export class PricingHolder implements PricingSource {
  private loaded: PricingParameters | null = null;

  get parameters(): PricingParameters | null {
    return this.loaded;
  }

  replace(parameters: PricingParameters): void {
    this.loaded = parameters;
  }
}

/**
 * Reads the algorithm node once and replaces the held parameters. On a failure or an absent
 * node the failure is logged and the held parameters stay. Resolves whether it replaced them.
 */
export async function loadPricing(records: RecordStore, log: DiagnosticLog, holder: PricingHolder): Promise<boolean> {
  let value: JsonValue | null;
  try {
    value = await records.readOnce(paths.algorithm());
  } catch (failure) {
    log.warn(`Error fetching pricing parameters: ${failureText(failure)}`);
    return false;
  }
  if (!isJsonObject(value)) {
    log.warn('Error fetching pricing parameters: the algorithm record does not exist');
    return false;
  }
  holder.replace(parametersFromRecord(value));
  return true;
}
