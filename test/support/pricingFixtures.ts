// Shared test data: the recommended parameter set, the worked example's driver and journey as
// stored, and a recording record store.
import type { JsonObject, JsonValue, WriteValue } from '../../src/backend/json';
import { normalisePath } from '../../src/backend/paths';
import type { AlgorithmRecord } from '../../src/backend/records';
import { BackendError, type KeyedValue, type PushResult, type RecordStore, type Subscription } from '../../src/backend/services';

export const RECOMMENDED_PARAMETERS: AlgorithmRecord = {
  distance: 10,
  nightdrive_multiplier: 20,
  heavyclass: 8,
  middleclass: 5,
  lightclass: 2,
  provisional_licence: 15,
  age_conditional: 10,
  age_addition: 4,
  acceleration_conditional: 4.2,
  hard_braking_penalty: 50,
  coverage_1: 1,
  coverage_2: 1.2,
  coverage_3: 1.5,
};

/** A driver with the worked example's facts: provisional licence, comprehensive cover, a Sedan of 2012 under v1. */
export function workedExampleDriver(uid: string): JsonObject {
  return {
    email: `${uid}@example.com`,
    firstname: 'Ada',
    lastname: 'Byrne',
    licence: 'Provisional Licence',
    coverage: 'Comprehensive',
    vehicles: { v1: { name: 'Old Sedan', year: 2012, type: 'Sedan' } },
  };
}

/** When the worked example's journey ended: 18 December 2026, 3 pm UTC. */
export const WORKED_EXAMPLE_END = Date.UTC(2026, 11, 18, 15);

/**
 * The worked example's journey as the phone stores it: 10 km at night in that Sedan, December 2026,
 * with the facts it was priced with.
 */
export function storedJourney(fields: JsonObject = {}): JsonObject {
  return {
    address: 'Main Street, Springfield',
    distance: '10.000',
    duration: '00:20:00',
    cost: 8.1,
    date: '18/12/2026',
    humanized_date: '18th Dec 3pm',
    nightdrive: true,
    vehiclename: 'Old Sedan',
    vehiclekey: 'v1',
    billing_month: 'Dec',
    vehicletype: 'Sedan',
    vehicleyear: 2012,
    licence: 'Provisional Licence',
    coverage: 'Comprehensive',
    ended_at: WORKED_EXAMPLE_END,
    ...fields,
  };
}

/** The same journey as phones stored it before they kept its facts. */
export function legacyJourney(fields: JsonObject = {}): JsonObject {
  const { vehicletype: _type, vehicleyear: _year, licence: _licence, coverage: _coverage, ended_at: _end, ...legacy } = storedJourney();
  return { ...legacy, ...fields };
}

/**
 * Answers reads from a fixed tree (or with the failure set for a path) and records writes.
 * Only what the tracker uses is supported.
 */
export class RecordingStore implements RecordStore {
  readonly reads: string[] = [];
  readonly writes: { path: string; value: WriteValue }[] = [];
  readonly failures = new Map<string, string>();
  writeFailure: string | null = null;
  private nextKey = 1;

  constructor(private readonly tree: { [path: string]: JsonValue } = {}) {}

  async readOnce(path: string): Promise<JsonValue | null> {
    const node = normalisePath(path);
    this.reads.push(node);
    const failure = this.failures.get(node);
    if (failure !== undefined) throw new BackendError(failure);
    return this.tree[node] ?? null;
  }

  push(path: string, value: WriteValue): PushResult {
    const key = `-journey${this.nextKey++}`;
    return { key, done: this.set(`${path}/${key}`, value) };
  }

  set(path: string, value: WriteValue): Promise<void> {
    this.writes.push({ path: normalisePath(path), value });
    const failure = this.writeFailure;
    return failure === null ? Promise.resolve() : Promise.reject(new BackendError(failure));
  }

  subscribe(): Subscription {
    throw new Error('RecordingStore does not subscribe');
  }
  readRange(): Promise<KeyedValue[]> {
    throw new Error('RecordingStore does not read ranges');
  }
  update(): Promise<void> {
    throw new Error('RecordingStore does not update');
  }
  remove(): Promise<void> {
    throw new Error('RecordingStore does not remove');
  }
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
