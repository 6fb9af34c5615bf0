// FileStore on Cloud Storage for Firebase.
import { deleteObject, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { mappedFirebaseCall } from '../errors';
import type { FileBytes, FileStore } from '../services';
import { normaliseFilePath } from '../values';
import type { FirebaseConnection } from './connection';

export class FirebaseFiles implements FileStore {
  constructor(private readonly connection: FirebaseConnection) {}

  put(path: string, bytes: FileBytes, contentType: string): Promise<void> {
    return mappedFirebaseCall(async () => {
      await uploadBytes(this.ref(path), bytes, { contentType });
    });
  }

  downloadUrl(path: string): Promise<string> {
    return mappedFirebaseCall(() => getDownloadURL(this.ref(path)));
  }

  remove(path: string): Promise<void> {
    return mappedFirebaseCall(() => deleteObject(this.ref(path)));
  }

  private ref(path: string) {
    return ref(this.connection.storage(), normaliseFilePath(path));
  }
}
