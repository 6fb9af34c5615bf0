// Browser persistence: the document in localStorage, photo bytes in IndexedDB (localStorage is
// too small for them), shown through blob: addresses, and the session token in sessionStorage
// (for the tab) or localStorage (remembered, until sign-out). Tabs of the app save one at a time
// under a Web Lock, each over what the last one saved, and hear of each other's saves by storage events.
import type { EmbeddedPersistence, FileVault } from './persistence';
import type { SessionTokenStore } from './sessions';

export const WEB_DOCUMENT_KEY = 'orvane.embedded.document';
export const WEB_SESSION_KEY = 'orvane.embedded.session';
const SET_ASIDE_KEY = 'orvane.embedded.unreadable-document';
const DATABASE = 'orvane-embedded';
const SAVE_LOCK = 'orvane.embedded.save';
const STORE = 'files';

interface StoredBytes {
  bytes: Uint8Array;
  contentType: string;
}

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export interface SaveLocks {
  request(name: string, callback: () => unknown): Promise<unknown>;
}

export interface StorageEvents {
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
}

type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface WebPersistenceOptions {
  /** localStorage: the document, and a remembered session. */
  storage: TextStorage;
  /** sessionStorage: a session that ends with the tab. */
  tabStorage: TextStorage;
  indexedDB: IDBFactory;
  objectUrls: ObjectUrls;
  /** The browser's Web Locks; without them (older browsers) a tab saves straight away. */
  locks?: SaveLocks;
  /** Where other tabs' saves are heard; none when omitted. */
  events?: StorageEvents;
  databaseName?: string;
}

function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const pending = make();
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(name, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
  });
}

function createIndexedDbVault(options: WebPersistenceOptions): FileVault {
  let database: Promise<IDBDatabase> | null = null;
  const store = async (mode: IDBTransactionMode): Promise<IDBObjectStore> => {
    database ??= openDatabase(options.indexedDB, options.databaseName ?? DATABASE);
    return (await database).transaction(STORE, mode).objectStore(STORE);
  };
  const urls = new Map<string, string>();
  const forgetUrl = (path: string): void => {
    const url = urls.get(path);
    if (url === undefined) return;
    options.objectUrls.revokeObjectURL(url);
    urls.delete(path);
  };
  const read = async (path: string): Promise<StoredBytes | undefined> => {
    const files = await store('readonly');
    return request<StoredBytes | undefined>(() => files.get(path));
  };
  return {
    write: async (path, bytes, contentType) => {
      const files = await store('readwrite');
      await request(() => files.put({ bytes, contentType } satisfies StoredBytes, path));
      forgetUrl(path);
    },
    read: async (path) => (await read(path))?.bytes ?? null,
    remove: async (path) => {
      const files = await store('readwrite');
      await request(() => files.delete(path));
      forgetUrl(path);
    },
    url: async (path) => {
      const cached = urls.get(path);
      if (cached !== undefined) return cached;
      const stored = await read(path);
      if (stored === undefined) return null;
      const url = options.objectUrls.createObjectURL(new Blob([stored.bytes as BlobPart], { type: stored.contentType }));
      urls.set(path, url);
      return url;
    },
  };
}

function createWebSessionTokens(kept: TextStorage, tab: TextStorage): SessionTokenStore {
  return {
    read: () => tab.getItem(WEB_SESSION_KEY) ?? kept.getItem(WEB_SESSION_KEY),
    write: (token, length) => {
      const [holder, other] = length === 'kept' ? [kept, tab] : [tab, kept];
      holder.setItem(WEB_SESSION_KEY, token);
      other.removeItem(WEB_SESSION_KEY);
    },
    clear: () => {
      tab.removeItem(WEB_SESSION_KEY);
      kept.removeItem(WEB_SESSION_KEY);
    },
  };
}

export function createWebPersistence(options: WebPersistenceOptions): EmbeddedPersistence {
  return {
    loadDocument: () => options.storage.getItem(WEB_DOCUMENT_KEY),
    saveDocument: async (merge) => {
      const save = () => options.storage.setItem(WEB_DOCUMENT_KEY, merge(options.storage.getItem(WEB_DOCUMENT_KEY)));
      if (options.locks === undefined) save();
      else await options.locks.request(SAVE_LOCK, save);
    },
    onSavedElsewhere: (listener) => {
      const events = options.events;
      if (events === undefined) return () => undefined;
      const heard = (event: StorageEvent) => {
        if (event.key === WEB_DOCUMENT_KEY) listener(event.newValue);
      };
      events.addEventListener('storage', heard);
      return () => events.removeEventListener('storage', heard);
    },
    setAside: (text) => options.storage.setItem(SET_ASIDE_KEY, text),
    files: createIndexedDbVault(options),
    sessions: createWebSessionTokens(options.storage, options.tabStorage),
  };
}
