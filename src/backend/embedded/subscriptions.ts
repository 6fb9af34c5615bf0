// Value subscriptions of the embedded tree: the whole value at first, then after every change
// that alters it, each delivery a fresh copy and always asynchronous.
import type { JsonValue } from '../json';
import type { Subscription } from '../services';
import { deliveredForm } from '../values';
import { after } from './operations';
import type { RecordTree } from './recordTree';

interface Subscriber {
  segments: readonly string[];
  listener: (value: JsonValue | null) => void;
  /** The last delivered value as JSON text; undefined until the first delivery. */
  last: string | undefined;
  active: boolean;
}

function related(a: readonly string[], b: readonly string[]): boolean {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class SubscriptionHub {
  private readonly subscribers = new Set<Subscriber>();

  constructor(private readonly tree: RecordTree) {}

  /** The first delivery comes after `firstDelayMs` and carries the value of that moment. */
  add(segments: readonly string[], listener: (value: JsonValue | null) => void, firstDelayMs: number): Subscription {
    const subscriber: Subscriber = { segments, listener, last: undefined, active: true };
    this.subscribers.add(subscriber);
    void after(firstDelayMs).then(() => {
      if (!subscriber.active) return;
      const value = deliveredForm(this.tree.get(segments));
      subscriber.last = JSON.stringify(value);
      subscriber.listener(value);
    });
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers.delete(subscriber);
      },
    };
  }

  /** Tells every subscriber whose node lies on, above or below one of the written paths. */
  changed(written: readonly (readonly string[])[]): void {
    for (const subscriber of this.subscribers) {
      if (subscriber.last === undefined || !written.some((path) => related(path, subscriber.segments))) continue;
      const value = deliveredForm(this.tree.get(subscriber.segments));
      const text = JSON.stringify(value);
      if (text === subscriber.last) continue;
      subscriber.last = text;
      void Promise.resolve().then(() => {
        if (subscriber.active) subscriber.listener(value);
      });
    }
  }

  activePaths(): string[] {
    return [...this.subscribers].map((subscriber) => subscriber.segments.join('/'));
  }
}
