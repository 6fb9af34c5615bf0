// In-memory stand-in for tests: the outbox kept on the device, across restarts of the app.
import type { OutboxStorage, OutboxStorageEntry } from '../../../src/platform/types';

export class MemoryOutboxStorage implements OutboxStorage {
  readonly texts = new Map<string, string>();
  readonly bytes = new Map<string, Blob>();
  /** Set to make every write fail with this message. */
  writeFailure: string | null = null;

  async readAll(): Promise<OutboxStorageEntry[]> {
    return [...this.texts].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([id, text]) => ({ id, text }));
  }
  async write(id: string, text: string, bytes?: Blob): Promise<void> {
    if (this.writeFailure !== null) throw new Error(this.writeFailure);
    if (bytes !== undefined) this.bytes.set(id, bytes);
    this.texts.set(id, text);
  }
  /** Set to make every read of bytes fail with this message. */
  readFailure: string | null = null;

  async rewrite(id: string, text: string): Promise<boolean> {
    if (this.writeFailure !== null) throw new Error(this.writeFailure);
    if (!this.texts.has(id)) return false;
    this.texts.set(id, text);
    return true;
  }
  async readBytes(id: string): Promise<Blob | null> {
    if (this.readFailure !== null) throw new Error(this.readFailure);
    return this.bytes.get(id) ?? null;
  }
  async remove(id: string): Promise<void> {
    this.texts.delete(id);
    this.bytes.delete(id);
  }
}
