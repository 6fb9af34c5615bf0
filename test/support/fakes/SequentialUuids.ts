// In-memory stand-in for tests: ids that count up, so tests can name them.
import type { UuidSource } from '../../../src/platform/types';

export class SequentialUuids implements UuidSource {
  private count = 0;
  randomUuid(): string {
    this.count += 1;
    const tail = this.count.toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${tail}`;
  }
}
