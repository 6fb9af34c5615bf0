// The outbox in the browser: one IndexedDB record per entry, an upload's bytes inside it, so an
// entry and its bytes are kept in one step.
import { createStore, del, entries, get, promisifyRequest, update, type UseStore } from 'idb-keyval';
import type { OutboxStorage } from '../types';

interface KeptEntry {
  text: string;
  bytes?: Uint8Array;
  contentType?: string;
}

export function createOutboxStorage(store: UseStore = createStore('orvane-outbox', 'entries')): OutboxStorage {
  return {
    readAll: async () => {
      const kept = await entries<string, KeptEntry>(store);
      return kept
        .map(([id, entry]) => ({ id, text: entry.text }))
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    },
    write: async (id, text, bytes) => {
      const added = bytes === undefined ? undefined : { bytes: new Uint8Array(await bytes.arrayBuffer()), contentType: bytes.type };
      await update<KeptEntry>(id, (previous) => ({ ...previous, ...added, text }), store);
    },
    rewrite: (id, text) =>
      // One transaction for the look and the write, so that a removal in another tab cannot come between.
      store(
        'readwrite',
        (entriesStore) =>
          new Promise<boolean>((resolve, reject) => {
            const reading = entriesStore.get(id);
            reading.onerror = () => reject(reading.error ?? new Error('The outbox entry could not be read.'));
            reading.onsuccess = () => {
              const previous = reading.result as KeptEntry | undefined;
              if (previous !== undefined) entriesStore.put({ ...previous, text } satisfies KeptEntry, id);
              resolve(promisifyRequest(entriesStore.transaction).then(() => previous !== undefined));
            };
          }),
      ),
    readBytes: async (id) => {
      const entry = await get<KeptEntry>(id, store);
      return entry?.bytes === undefined ? null : new Blob([entry.bytes as BlobPart], { type: entry.contentType ?? '' });
    },
    remove: (id) => del(id, store),
  };
}
