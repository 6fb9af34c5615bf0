// A change of the tunable pricing parameters, made by the server: the current record, its new
// version (in force from now on; journeys already started keep the version they started under) and
// the audit entry with the old and new values, in one update. The coverage factors never change here.
import { isJsonObject, type JsonObject } from '../backend/json';
import { paths } from '../backend/paths';
import { TUNABLE_ALGORITHM_FIELDS, type TunableParameters } from '../backend/records';
import type { PricingChangeReport } from '../backend/serverCalls';
import type { ServerDatabase } from '../backend/serverDatabase';
import { speedThresholdProblem } from '../pricing/drivingEvents';
import { BackendError } from '../backend/services';
import type { Administrator } from './administrator';
import type { AuditTrail } from './auditTrail';
import { firstVersionEntry, versionKey, versionRecord } from './pricingVersions';
import type { ServerLog } from './serverLog';

export const NO_PRICING_RECORD = 'There is no pricing record to change: the deployment loads the first one.';

const TUNABLE: ReadonlySet<string> = new Set(TUNABLE_ALGORITHM_FIELDS);

/** Refuses, with a sentence, anything but numbers for some of the ten tunable parameters. */
export function checkedParameters(values: unknown): TunableParameters {
  if (!isJsonObject(values) || Object.keys(values).length === 0) {
    throw new BackendError('Name the pricing parameters to change, with their new values.', 'invalid-argument');
  }
  const checked: TunableParameters = {};
  for (const [field, value] of Object.entries(values)) {
    if (!TUNABLE.has(field)) throw new BackendError(`"${field}" is not a pricing parameter the console changes.`, 'invalid-argument');
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new BackendError(`The value of ${field} must be a number, not ${JSON.stringify(value) ?? String(value)}.`, 'invalid-argument');
    }
    const problem = field === 'speed_threshold' ? speedThresholdProblem(value) : null;
    if (problem !== null) throw new BackendError(problem, 'invalid-argument');
    checked[field as keyof TunableParameters] = value;
  }
  return checked;
}

export async function changePricing(
  database: ServerDatabase,
  audit: AuditTrail,
  by: Administrator,
  values: TunableParameters,
  now: number,
  log: ServerLog,
): Promise<PricingChangeReport> {
  const current = await database.read(paths.algorithm());
  if (!isJsonObject(current)) throw new BackendError(NO_PRICING_RECORD, 'failed-precondition');
  const changed = Object.entries(values).filter(([field, value]) => current[field] !== value);
  if (changed.length === 0) return { changed: [], effectiveAt: null };
  const before: JsonObject = {};
  const after: JsonObject = {};
  for (const [field, value] of changed) {
    if (current[field] !== undefined) before[field] = current[field];
    after[field] = value;
  }
  const next: JsonObject = { ...current, ...after };
  await database.update({
    ...(await firstVersionEntry(database, current)),
    ...Object.fromEntries(changed.map(([field, value]) => [`${paths.algorithm()}/${field}`, value])),
    [paths.algorithmVersion(versionKey(now))]: versionRecord(next, now),
    ...audit.entriesFor(by, { kind: 'pricing', subject: paths.algorithm(), before, after }),
  });
  log.info(`Pricing changed by ${by.email}: ${changed.map(([field, value]) => `${field} ${String(current[field])} → ${value}`).join(', ')}`);
  return { changed: changed.map(([field]) => field), effectiveAt: now };
}
