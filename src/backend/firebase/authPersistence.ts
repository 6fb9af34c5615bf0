// On the phone a remembered Firebase session is kept in the phone's protected storage, so that a
// start without a network is still signed in and the outbox can wait for it; any other session
// lasts for the run. The store takes small values under plain keys only: a session is kept in
// pieces, under keys made plain.
import * as SecureStore from 'expo-secure-store';
import * as FirebaseAuth from 'firebase/auth';
import { inMemoryPersistence, type Persistence } from 'firebase/auth';
import type { AuthSessionKeeping } from './connection';

/** The storage Firebase's React Native persistence keeps the session in. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type SecureTextStore = Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

// The package's public types describe its browser build; the phones' build also has this hook.
const { getReactNativePersistence } = FirebaseAuth as typeof FirebaseAuth & {
  getReactNativePersistence(storage: SessionStorage): Persistence;
};

/** expo-secure-store may refuse values over 2048 bytes; 600 characters stay below that in any UTF-8. */
export const PIECE_LENGTH = 600;

/** Keys may hold letters, digits, ".", "-" and "_": anything else, "_" included, is written as "_" and its hex code. */
function plainKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (character) => `_${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Values kept in pieces `<key>.0`, `<key>.1`, ... with their count under `<key>`. */
export function secureSessionStorage(store: SecureTextStore): SessionStorage {
  const countOf = async (key: string): Promise<number> => Number((await store.getItemAsync(key)) ?? 0);
  const removePieces = async (key: string, from: number, to: number): Promise<void> => {
    for (let piece = from; piece < to; piece += 1) await store.deleteItemAsync(`${key}.${piece}`);
  };
  return {
    getItem: async (name) => {
      const key = plainKey(name);
      const count = await store.getItemAsync(key);
      if (count === null) return null;
      const pieces: string[] = [];
      for (let piece = 0; piece < Number(count); piece += 1) {
        const text = await store.getItemAsync(`${key}.${piece}`);
        // A value cut short by the phone ending the app mid-write counts as none.
        if (text === null) return null;
        pieces.push(text);
      }
      return pieces.join('');
    },
    setItem: async (name, value) => {
      const key = plainKey(name);
      const before = await countOf(key);
      const pieces = Math.max(1, Math.ceil(value.length / PIECE_LENGTH));
      for (let piece = 0; piece < pieces; piece += 1) {
        await store.setItemAsync(`${key}.${piece}`, value.slice(piece * PIECE_LENGTH, (piece + 1) * PIECE_LENGTH));
      }
      await store.setItemAsync(key, String(pieces));
      await removePieces(key, pieces, before);
    },
    removeItem: async (name) => {
      const key = plainKey(name);
      const count = await countOf(key);
      await store.deleteItemAsync(key);
      await removePieces(key, 0, count);
    },
  };
}

export function deviceSessionKeeping(): AuthSessionKeeping {
  const kept = getReactNativePersistence(secureSessionStorage(SecureStore));
  return { starting: [kept], forSignIn: (remember) => (remember ? kept : inMemoryPersistence) };
}
