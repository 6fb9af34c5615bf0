// In-memory stand-in for tests: timers that run only when the test advances them.
import type { TimerHandle, Timers } from '../../../src/platform/types';
import type { MemoryClock } from './MemoryClock';

interface PendingTimer {
  handle: TimerHandle;
  due: number;
  callback: () => void;
  every?: number;
}

/** Timers that run only when the test advances them; optionally moves a MemoryClock along. */
export class ManualTimers implements Timers {
  private pending: PendingTimer[] = [];
  private frames: (() => void)[] = [];
  private nextHandle = 1;
  private elapsed = 0;

  constructor(private readonly clock?: MemoryClock) {}

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.pending.push({ handle, due: this.elapsed + ms, callback });
    return handle;
  }
  clearTimeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((timer) => timer.handle !== handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.pending.push({ handle, due: this.elapsed + ms, callback, every: ms });
    return handle;
  }
  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }
  nextFrame(callback: () => void): void {
    this.frames.push(callback);
  }

  /** Runs the actions waiting for the next display frame. */
  flushFrames(): void {
    const frames = this.frames;
    this.frames = [];
    frames.forEach((frame) => frame());
  }

  /** Moves time on, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const target = this.elapsed + ms;
    for (;;) {
      const next = this.pending
        .filter((timer) => timer.due <= target)
        .sort((a, b) => a.due - b.due || a.handle - b.handle)[0];
      if (next === undefined) break;
      this.clock?.advance(next.due - this.elapsed);
      this.elapsed = next.due;
      if (next.every !== undefined) next.due += next.every;
      else this.pending = this.pending.filter((timer) => timer !== next);
      next.callback();
    }
    this.clock?.advance(target - this.elapsed);
    this.elapsed = target;
  }

  activeCount(): number {
    return this.pending.length;
  }
}
