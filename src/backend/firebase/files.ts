// FileStore on Cloud Storage for Firebase.
import { deleteObject, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { fromFirebaseError } from '../errors';
import type { FileBytes, FileStore } from '../services';
import { normaliseFilePath } from '../values';
import type { FirebaseConnection } from './connection';

async function mapped<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (failure) {
    throw fromFirebaseError(failure);
  }
}

export class FirebaseFiles implements FileStore {
  constructor(private readonly connection: FirebaseConnection) {}

  put(path: string, bytes: FileBytes, contentType: string): Promise<void> {
    return mapped(async () => {
      await uploadBytes(this.ref(path), bytes, { contentType });
    });
  }

  downloadUrl(path: string): Promise<string> {
    return mapped(() => getDownloadURL(this.ref(path)));
  }

  remove(path: string): Promise<void> {
    return mapped(() => deleteObject(this.ref(path)));
  }

  private ref(path: string) {
    return ref(this.connection.storage(), normaliseFilePath(path));
  }
}
