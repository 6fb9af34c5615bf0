// In-memory stand-in for tests: a clock that stands still until told to move.
import type { Clock } from '../../../src/platform/types';

/** A clock that stands still until told to move. */
export class MemoryClock implements Clock {
  constructor(private current: number = Date.UTC(2026, 11, 18, 15, 40)) {}
  now(): number {
    return this.current;
  }
  set(ms: number | Date): void {
    this.current = typeof ms === 'number' ? ms : ms.getTime();
  }
  advance(ms: number): void {
    this.current += ms;
  }
}
