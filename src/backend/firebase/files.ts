// FileStore on Cloud Storage for Firebase.
import { deleteObject, getBytes, getMetadata, ref, uploadBytesResumable, type UploadTask } from 'firebase/storage';
import { dataUrl } from '../dataUrl';
import type { FileBytes, FileStore } from '../services';
import { normaliseFilePath } from '../values';
import type { FirebaseConnection } from './connection';

export class FirebaseFiles implements FileStore {
  constructor(private readonly connection: FirebaseConnection) {}

  put(path: string, bytes: FileBytes, contentType: string): Promise<void> {
    let task: UploadTask | null = null;
    return this.connection.call(
      async () => {
        task = uploadBytesResumable(this.ref(path), bytes, { contentType });
        await task;
      },
      // An upload that outlived the wait is stopped, so it cannot land after the user was told it failed.
      { fallback: 'storage/unknown', abandon: () => task?.cancel() },
    );
  }

  /**
   * The file's bytes as a data address, read through the SDK so that the storage rules decide who
   * reads it: a download link with its token would skip the rules and never stop working.
   */
  downloadUrl(path: string): Promise<string> {
    return this.connection.call(
      async () => {
        const file = this.ref(path);
        const [bytes, metadata] = await Promise.all([getBytes(file), getMetadata(file)]);
        return dataUrl(new Uint8Array(bytes), metadata.contentType ?? 'application/octet-stream');
      },
      { fallback: 'storage/unknown' },
    );
  }

  remove(path: string): Promise<void> {
    return this.connection.call(() => deleteObject(this.ref(path)), { fallback: 'storage/unknown' });
  }

  private ref(path: string) {
    return ref(this.connection.storage(), normaliseFilePath(path));
  }
}
