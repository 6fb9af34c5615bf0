// Wrappers that make a backend's stores behave as they do on real networks: a write that is
// committed while its answer never comes back, and a file store that takes each path once, as
// the deployed storage rules do (the storage emulator here evaluates none).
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
