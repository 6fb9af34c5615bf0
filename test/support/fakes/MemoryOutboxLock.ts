// In-memory stand-in for tests: the device-wide lock on the outbox that browser tabs share. Each
// run of the app takes an ownership from it; the first to claim sends, the others wait their turn
// in claiming order and hear of each other's changes.
import type { OutboxOwnership } from '../../../src/platform/types';

interface Claim {
  owned: () => void;
  released: boolean;
}

export class MemoryOutboxLock {
  private readonly queue: Claim[] = [];
  private readonly listeners = new Set<{ listener: () => void; run: object }>();

  /** One run's share of the lock. */
  ownership(): OutboxOwnership {
    const run = {};
    return {
      claim: (owned) => {
        const claim: Claim = { owned, released: false };
        this.queue.push(claim);
        if (this.queue[0] === claim) void Promise.resolve().then(() => claim.released || owned());
        return {
          release: () => {
            if (claim.released) return;
            claim.released = true;
            const wasHolder = this.queue[0] === claim;
            this.queue.splice(this.queue.indexOf(claim), 1);
            const next = this.queue[0];
            if (wasHolder && next !== undefined) void Promise.resolve().then(() => next.released || next.owned());
          },
        };
      },
      announce: () => {
        for (const entry of [...this.listeners]) if (entry.run !== run) void Promise.resolve().then(entry.listener);
      },
      onAnnounced: (listener) => {
        const entry = { listener, run };
        this.listeners.add(entry);
        return () => {
          this.listeners.delete(entry);
        };
      },
    };
  }
}
