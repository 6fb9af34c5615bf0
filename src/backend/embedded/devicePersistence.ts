// The persistence of the platform the app runs on.
import { Platform } from 'react-native';
import { createMemoryPersistence, type EmbeddedPersistence } from './persistence';
import { createPhonePersistence } from './phonePersistence';
import { createWebPersistence, WEB_DOCUMENT_KEY } from './webPersistence';

function browserPersistence(): EmbeddedPersistence {
  try {
    // Reading localStorage throws where the browser forbids storage (some private windows).
    const storage = window.localStorage;
    storage.getItem(WEB_DOCUMENT_KEY);
    return createWebPersistence({ storage, indexedDB: window.indexedDB, objectUrls: URL });
  } catch (failure) {
    console.warn('Browser storage is unavailable: data lasts only until the page is closed', failure);
    return createMemoryPersistence();
  }
}

export function createDevicePersistence(): EmbeddedPersistence {
  return Platform.OS === 'web' ? browserPersistence() : createPhonePersistence();
}
