// In the browser the embedded backend keeps its data in the page's storage.
import { createMemoryPersistence, type EmbeddedPersistence } from './persistence';
import { createWebPersistence, WEB_DOCUMENT_KEY } from './webPersistence';

export function createDevicePersistence(): EmbeddedPersistence {
  try {
    // Reading localStorage throws where the browser forbids storage (some private windows).
    const storage = window.localStorage;
    storage.getItem(WEB_DOCUMENT_KEY);
    return createWebPersistence({
      storage,
      tabStorage: window.sessionStorage,
      indexedDB: window.indexedDB,
      objectUrls: URL,
      locks: navigator.locks,
      events: window,
    });
  } catch (failure) {
    console.warn('Browser storage is unavailable: data lasts only until the page is closed', failure);
    return createMemoryPersistence();
  }
}
