// The persistence of the platform the app runs on.
import { Platform } from 'react-native';
import type { EmbeddedPersistence } from './persistence';
import { createPhonePersistence } from './phonePersistence';
import { createWebPersistence } from './webPersistence';

export function createDevicePersistence(): EmbeddedPersistence {
  if (Platform.OS === 'web') {
    return createWebPersistence({ storage: window.localStorage, indexedDB: window.indexedDB, objectUrls: URL });
  }
  return createPhonePersistence();
}
