// The storage emulator as a test sees it past the adapter under test: through an SDK app of its own,
// which needs no sign-in (the emulator here evaluates no rules).
import { getApps, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getMetadata, getStorage, ref, type FirebaseStorage } from 'firebase/storage';
import type { FirebaseProjectSettings, StoredFile } from '../../src/backend/services';

export function storageObserver(settings: FirebaseProjectSettings, emulator: { host: string; port: number }, name: string) {
  const storage = (): FirebaseStorage => {
    const existing = getApps().find((app) => app.name === name);
    if (existing !== undefined) return getStorage(existing);
    const made = getStorage(initializeApp(settings, name));
    connectStorageEmulator(made, emulator.host, emulator.port);
    return made;
  };
  return {
    /** The file's size and type, or null when there is none. */
    storedFile: (path: string): Promise<StoredFile | null> =>
      getMetadata(ref(storage(), path)).then(
        ({ size, contentType }) => ({ size, contentType: contentType ?? '' }),
        (failure: { code?: string }) => (failure.code === 'storage/object-not-found' ? null : Promise.reject(failure)),
      ),
  };
}
