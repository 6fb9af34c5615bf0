// The remembered sign-in lives only in the phone's protected credential storage.
import * as SecureStore from 'expo-secure-store';
import type { LocalSettings } from '../types';

export function createLocalSettings(): LocalSettings {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  };
}
