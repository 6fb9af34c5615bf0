// In-memory stand-in for tests: protected settings in memory, with failures on request.
import type { LocalSettings } from '../../../src/platform/types';

export class MemorySettings implements LocalSettings {
  readonly entries = new Map<string, string>();
  failures = new Map<'read' | 'write' | 'remove', string>();
  async read(key: string): Promise<string | null> {
    this.maybeFail('read');
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.maybeFail('write');
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.maybeFail('remove');
    this.entries.delete(key);
  }
  private maybeFail(operation: 'read' | 'write' | 'remove'): void {
    const message = this.failures.get(operation);
    if (message !== undefined) throw new Error(message);
  }
}
