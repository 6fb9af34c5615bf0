import { PIECE_LENGTH, secureSessionStorage, type SecureTextStore } from '../../../src/backend/firebase/authPersistence';

/** The phone's protected storage as expo-secure-store has it: plain keys only, small values only. */
function secureStore() {
  const entries = new Map<string, string>();
  const store: SecureTextStore = {
    getItemAsync: async (key) => entries.get(key) ?? null,
    setItemAsync: async (key, value) => {
      if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
      if (new TextEncoder().encode(value).length > 2048) throw new Error('Value too large');
      entries.set(key, value);
    },
    deleteItemAsync: async (key) => {
      entries.delete(key);
    },
  };
  return { entries, store };
}

const KEY = 'firebase:authUser:demo-api-key:[DEFAULT]';

describe('the Firebase session in the phone\'s protected storage', () => {
  it('keeps a session larger than one value of the store, under keys it takes, and reads it back whole', async () => {
    const { entries, store } = secureStore();
    const storage = secureSessionStorage(store);
    const session = JSON.stringify({ uid: 'u1', displayName: 'Zoë', stsTokenManager: { accessToken: 'é'.repeat(3000) } });
    await storage.setItem(KEY, session);
    expect(await storage.getItem(KEY)).toBe(session);
    expect(entries.size).toBe(1 + Math.ceil(session.length / PIECE_LENGTH));
    expect(await storage.getItem('firebase:authUser:other')).toBeNull();
  });

  it('leaves no piece of a longer session behind when a shorter one replaces it, and removes all of it', async () => {
    const { entries, store } = secureStore();
    const storage = secureSessionStorage(store);
    await storage.setItem(KEY, 'x'.repeat(PIECE_LENGTH * 3));
    await storage.setItem(KEY, 'short');
    expect(await storage.getItem(KEY)).toBe('short');
    expect(entries.size).toBe(2);
    await storage.removeItem(KEY);
    expect(entries.size).toBe(0);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('reads a session cut short by the app ending mid-write as none', async () => {
    const { entries, store } = secureStore();
    const storage = secureSessionStorage(store);
    await storage.setItem(KEY, 'y'.repeat(PIECE_LENGTH * 2));
    const lastPiece = [...entries.keys()].find((key) => key.endsWith('.1'))!;
    entries.delete(lastPiece);
    expect(await storage.getItem(KEY)).toBeNull();
  });
});
