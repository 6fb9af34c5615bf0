// The remembered sign-in lives only in the phone's protected credential storage. The web has no such
// storage, so there the entries live in memory for as long as the page does, and never reach
// localStorage or any other browser storage.
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import type { LocalSettings } from '../types';

export const secureStoreSettings: LocalSettings = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

export function pageLifetimeSettings(): LocalSettings {
  const entries = new Map<string, string>();
  return {
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}

export function createLocalSettings(): LocalSettings {
  return Platform.OS === 'web' ? pageLifetimeSettings() : secureStoreSettings;
}
