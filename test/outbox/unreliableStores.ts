// Wrappers that make a backend's stores behave as they do on real networks: a write that is
// committed while its answer never comes back, calls that fail at random, and a file store that
// takes each path once, as the deployed storage rules do (the storage emulator here evaluates none).
import { backendError } from '../../src/backend/errors';
import { normalisePath } from '../../src/backend/paths';
import type { FileStore, RecordStore } from '../../src/backend/services';

/** The store with some of its methods replaced; the others are its own, bound to it. */
export function overriding<T extends object>(store: T, replaced: Partial<T>): T {
  return new Proxy(store, {
    get(target, key, receiver) {
      if (Object.prototype.hasOwnProperty.call(replaced, key)) return replaced[key as keyof T];
      const own: unknown = Reflect.get(target, key, receiver);
      return typeof own === 'function' ? (own as (...args: unknown[]) => unknown).bind(target) : own;
    },
  });
}

/** Writes to the paths named here are committed, and then their answer is lost on the way back. */
export class LostAnswers {
  private readonly paths = new Map<string, number>();
  /** How many answers were lost so far. */
  lost = 0;

  /** The next `times` writes to `path` lose their answer. */
  loseNext(path: string, times = 1): void {
    this.paths.set(normalisePath(path), times);
  }

  records(store: RecordStore): RecordStore {
    return overriding(store, {
      set: (path, value) => this.afterCommit(path, () => store.set(path, value)),
    });
  }

  files(store: FileStore): FileStore {
    return overriding(store, {
      put: (path, bytes, contentType) => this.afterCommit(path, () => store.put(path, bytes, contentType)),
    });
  }

  private async afterCommit(path: string, write: () => Promise<void>): Promise<void> {
    await write();
    const key = normalisePath(path);
    const left = this.paths.get(key) ?? 0;
    if (left === 0) return;
    this.paths.set(key, left - 1);
    this.lost += 1;
    throw backendError('no-connection');
  }
}

/** A file store that refuses to replace a file, as the deployed storage rules allow only a create. */
export function createOnlyFiles(store: FileStore, exists: (path: string) => Promise<boolean>): FileStore {
  return overriding(store, {
    put: async (path, bytes, contentType) => {
      if (await exists(path)) throw backendError('permission-denied');
      return store.put(path, bytes, contentType);
    },
  });
}

/**
 * The app's calls failing at random, the server's own work untouched: of every 10 calls 1 fails
 * before it reaches the backend (no connection), 1 is turned down for the moment, and 1 is done by
 * the backend while its answer is lost on the way back. Calls on `spared` paths always go through.
 */
export class RandomFailures {
  readonly counts = { operations: 0, failed: 0, lostAnswers: 0 };

  constructor(
    private readonly random: () => number,
    private readonly spared: (path: string) => boolean = () => false,
  ) {}

  records(store: RecordStore): RecordStore {
    return overriding(store, {
      readOnce: (path) => this.call(path, 'database/read-failed', () => store.readOnce(path)),
      set: (path, value) => this.call(path, 'database/write-failed', () => store.set(path, value)),
      update: (path, entries) => this.call(path, 'database/write-failed', () => store.update(path, entries)),
      remove: (path) => this.call(path, 'database/write-failed', () => store.remove(path)),
    });
  }

  files(store: FileStore): FileStore {
    return overriding(store, {
      put: (path, bytes, contentType, options) => this.call(path, 'storage/unknown', () => store.put(path, bytes, contentType, options)),
      describe: (path) => this.call(path, 'storage/unknown', () => store.describe(path)),
      remove: (path) => this.call(path, 'storage/unknown', () => store.remove(path)),
    });
  }

  private async call<T>(path: string, refusal: 'database/read-failed' | 'database/write-failed' | 'storage/unknown', run: () => Promise<T>): Promise<T> {
    if (this.spared(normalisePath(path))) return run();
    this.counts.operations += 1;
    const roll = this.random();
    if (roll >= 0.3) return run();
    this.counts.failed += 1;
    if (roll < 0.1) throw backendError('no-connection');
    if (roll < 0.2) throw backendError(refusal);
    await run();
    this.counts.lostAnswers += 1;
    throw backendError('no-connection');
  }
}
