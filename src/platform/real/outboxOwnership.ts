// The phone runs the app in one process: that run always holds its outbox, and has nobody to tell.
import type { OutboxOwnership } from '../types';

export function createOutboxOwnership(): OutboxOwnership {
  return {
    claim: (owned) => {
      let released = false;
      void Promise.resolve().then(() => {
        if (!released) owned();
      });
      return {
        release: () => {
          released = true;
        },
      };
    },
    announce: () => undefined,
    onAnnounced: () => () => undefined,
  };
}
