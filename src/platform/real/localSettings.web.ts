// The web has no protected credential storage, so the entries live in memory for as long as the
// page does, and never reach localStorage or any other browser storage.
import type { LocalSettings } from '../types';

export function createLocalSettings(): LocalSettings {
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
