// The embedded FileStore: bytes in the persistence's vault, their content types in the document.
import { backendError } from '../errors';
import { normalisePath } from '../paths';
import type { FileBytes, FileStore, PutOptions, StoredFile, Unsubscribe } from '../services';
import { normaliseFilePath } from '../values';
import { toUint8Array } from './bytes';
import type { Completions } from './operations';
import type { FileVault } from './persistence';

export interface StoredFileInfo {
  path: string;
  contentType: string;
  size: number;
}

export type FileIndex = Map<string, { contentType: string; size: number }>;

export class EmbeddedFiles implements FileStore {
  /** Uploads still being written; a later call on the same path waits for them. */
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private readonly observers = new Set<(path: string, size: number) => void>();

  constructor(
    private readonly index: FileIndex,
    private readonly vault: FileVault,
    private readonly completions: Completions,
    /** Told of every change of the index, to save it; resolves once it is saved. */
    private readonly changed: (path: string, info: { contentType: string; size: number } | null) => Promise<void>,
  ) {}

  put(path: string, bytes: FileBytes, contentType: string, { signal }: PutOptions = {}): Promise<void> {
    return this.completions.run('putFile', normalisePath(path), () => {
      const key = normaliseFilePath(path);
      const previous = this.inFlight.get(key);
      const write = (async () => {
        await previous?.catch(() => undefined);
        const data = await toUint8Array(bytes);
        // Given up before its bytes were written: nothing lands.
        if (signal?.aborted === true) throw backendError('storage/canceled');
        await this.vault.write(key, data, contentType);
        const info = { contentType, size: data.length };
        this.index.set(key, info);
        await this.changed(key, info);
        for (const observer of [...this.observers]) observer(key, info.size);
      })();
      this.inFlight.set(key, write);
      void write.then(
        () => this.forget(key, write),
        () => this.forget(key, write),
      );
      return write;
    });
  }

  describe(path: string): Promise<StoredFile | null> {
    return this.completions.run('describeFile', normalisePath(path), async () => {
      const key = normaliseFilePath(path);
      await this.inFlight.get(key)?.catch(() => undefined);
      const info = this.index.get(key);
      return info === undefined ? null : { size: info.size, contentType: info.contentType };
    });
  }

  downloadUrl(path: string): Promise<string> {
    return this.completions.run('downloadUrl', normalisePath(path), async () => {
      const key = normaliseFilePath(path);
      await this.inFlight.get(key)?.catch(() => undefined);
      const info = this.index.get(key);
      const url = info === undefined ? null : await this.vault.url(key, info.contentType);
      if (url === null) throw backendError('storage/object-not-found');
      return url;
    });
  }

  remove(path: string): Promise<void> {
    return this.completions.run('removeFile', normalisePath(path), async () => {
      const key = normaliseFilePath(path);
      await this.inFlight.get(key)?.catch(() => undefined);
      if (!this.index.delete(key)) throw backendError('storage/object-not-found');
      const saved = this.changed(key, null);
      await this.vault.remove(key);
      await saved;
    });
  }

  /** Tells `listener` of every file stored, once it is saved. */
  observe(listener: (path: string, size: number) => void): Unsubscribe {
    this.observers.add(listener);
    return () => {
      this.observers.delete(listener);
    };
  }

  list(): StoredFileInfo[] {
    return [...this.index].map(([path, info]) => ({ path, ...info }));
  }

  bytes(path: string): Promise<Uint8Array | null> {
    const key = normaliseFilePath(path);
    return this.index.has(key) ? this.vault.read(key) : Promise.resolve(null);
  }

  private forget(key: string, write: Promise<unknown>): void {
    if (this.inFlight.get(key) === write) this.inFlight.delete(key);
  }
}
