// Shared test data: the recommended parameter set and a recording record store.
import type { JsonValue, WriteValue } from '../../src/backend/json';
import { normalisePath } from '../../src/backend/paths';
import type { AlgorithmRecord } from '../../src/backend/records';
import { BackendError, type PushResult, type RecordStore, type Subscription } from '../../src/backend/services';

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

/**
 * Answers reads from a fixed tree (or with the failure set for a path) and records pushes.
 * Only what the tracker uses is supported.
 */
export class RecordingStore implements RecordStore {
  readonly reads: string[] = [];
  readonly pushes: { path: string; value: WriteValue }[] = [];
  readonly failures = new Map<string, string>();
  pushFailure: string | null = null;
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
    this.pushes.push({ path: normalisePath(path), value });
    const key = `-journey${this.nextKey++}`;
    const failure = this.pushFailure;
    return { key, done: failure === null ? Promise.resolve() : Promise.reject(new BackendError(failure)) };
  }

  subscribe(): Subscription {
    throw new Error('RecordingStore does not subscribe');
  }
  set(): Promise<void> {
    throw new Error('RecordingStore does not set');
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
