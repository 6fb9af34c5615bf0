// Tabs of the app in one browser share the outbox in IndexedDB: the tab holding a Web Lock sends,
// the others wait for it (the next in line takes over when it closes) and show what is kept. Each
// tells the others of its changes on a BroadcastChannel. Without Web Locks (older browsers) a tab
// sends at once.
import type { OutboxOwnership } from '../types';

const SENDER_LOCK = 'orvane.outbox.sender';
const CHANNEL = 'orvane.outbox';

export interface SenderLocks {
  request(name: string, options: { signal: AbortSignal }, callback: () => Promise<void>): Promise<unknown>;
}

export interface ChangeChannel {
  postMessage(message: string): void;
  addEventListener(type: 'message', listener: () => void): void;
  removeEventListener(type: 'message', listener: () => void): void;
}

export interface OutboxOwnershipOptions {
  locks?: SenderLocks;
  channel?: ChangeChannel;
}

function browserOptions(): OutboxOwnershipOptions {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: SenderLocks }).locks;
  const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
  return { locks, channel };
}

export function createOutboxOwnership({ locks, channel }: OutboxOwnershipOptions = browserOptions()): OutboxOwnership {
  return {
    claim: (owned) => {
      const giveUp = new AbortController();
      if (locks === undefined) {
        void Promise.resolve().then(() => giveUp.signal.aborted || owned());
      } else {
        const held = new Promise<void>((resolve) => giveUp.signal.addEventListener('abort', () => resolve()));
        // An abort while waiting ends the request with an AbortError: the tab went before its turn came.
        locks
          .request(SENDER_LOCK, { signal: giveUp.signal }, () => {
            owned();
            return held;
          })
          .catch(() => undefined);
      }
      return { release: () => giveUp.abort() };
    },
    announce: () => channel?.postMessage('changed'),
    onAnnounced: (listener) => {
      channel?.addEventListener('message', listener);
      return () => channel?.removeEventListener('message', listener);
    },
  };
}
