import { createOutboxOwnership, type SenderLocks } from '../../../src/platform/real/outboxOwnership.web';

/** Web Locks as the browser grants them: one holder of a name at a time, the waiting in turn, and a wait given up by its signal. */
function webLocks(): SenderLocks {
  const queue: { grant: () => void; signal: AbortSignal }[] = [];
  let held = false;
  const next = () => {
    const waiting = queue.shift();
    if (waiting === undefined) return;
    held = true;
    waiting.grant();
  };
  return {
    request: (_name, { signal }, callback) =>
      new Promise((resolve, reject) => {
        const entry = {
          signal,
          grant: () => {
            void callback().then(() => {
              held = false;
              resolve(undefined);
              next();
            });
          },
        };
        signal.addEventListener('abort', () => {
          const at = queue.indexOf(entry);
          if (at < 0) return;
          queue.splice(at, 1);
          reject(new DOMException('The request was aborted.', 'AbortError'));
        });
        queue.push(entry);
        if (!held) next();
      }),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the outbox shared by browser tabs', () => {
  it('lets one tab send at a time, the next in line once it closes, and none that closed while waiting', async () => {
    const locks = webLocks();
    const owners: string[] = [];
    const tab = (name: string) => createOutboxOwnership({ locks }).claim(() => owners.push(name));
    const first = tab('first');
    const second = tab('second');
    const third = tab('third');
    await flush();
    expect(owners).toEqual(['first']);
    second.release();
    first.release();
    await flush();
    expect(owners).toEqual(['first', 'third']);
    third.release();
  });

  it('tells the other tabs of a change, not the tab that made it', async () => {
    const heard: string[] = [];
    const channels = ['first', 'second'].map(() => new BroadcastChannel('outbox-test'));
    const tabs = ['first', 'second'].map((name, i) => {
      const ownership = createOutboxOwnership({ locks: webLocks(), channel: channels[i] });
      ownership.onAnnounced(() => heard.push(name));
      return ownership;
    });
    tabs[0]!.announce();
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const channel of channels) channel.close();
    expect(heard).toEqual(['second']);
  });

  it('sends at once where the browser has no Web Locks', async () => {
    const owned = jest.fn();
    createOutboxOwnership({}).claim(owned);
    await flush();
    expect(owned).toHaveBeenCalledTimes(1);
  });
});
