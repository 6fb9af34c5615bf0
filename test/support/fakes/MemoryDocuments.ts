// In-memory stand-in for tests: the device's documents, kept across two sessions like a restart.
import type { DeviceDocuments } from '../../../src/platform/types';

export class MemoryDocuments implements DeviceDocuments {
  readonly texts = new Map<string, string>();
  /** Set to make every write fail with this message. */
  writeFailure: string | null = null;
  writes = 0;

  read(name: string): string | null {
    return this.texts.get(name) ?? null;
  }
  write(name: string, text: string): void {
    if (this.writeFailure !== null) throw new Error(this.writeFailure);
    this.writes += 1;
    this.texts.set(name, text);
  }
  remove(name: string): void {
    this.texts.delete(name);
  }
}
