// The hard-braking latch: once set it stays set for five seconds, whatever happens meanwhile,
// so one braking adds one penalty and the warning stays up long enough to be read.
import type { TimerHandle, Timers } from '../platform/types';

export const HARD_BRAKING_LATCH_MS = 5000;

export class HardBrakingLatch {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly timers: Timers,
    /** Called when the timer clears the latch; setting it is the caller's own doing. */
    private readonly onExpire: () => void,
  ) {}

  get active(): boolean {
    return this.timer !== null;
  }

  /** Sets the latch and starts its timer; false (and nothing started) while it is already set. */
  trySet(): boolean {
    if (this.timer !== null) return false;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.onExpire();
    }, HARD_BRAKING_LATCH_MS);
    return true;
  }

  /** Cancels a pending timer; the owner hears nothing more. */
  dispose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
