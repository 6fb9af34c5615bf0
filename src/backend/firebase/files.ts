// FileStore on Cloud Storage for Firebase.
import { deleteObject, getBytes, getMetadata, ref, uploadBytesResumable, type UploadTask } from 'firebase/storage';
import { dataUrl } from '../dataUrl';
import { backendError, codeOf, mappedFirebaseCall } from '../errors';
import type { FileBytes, FileStore, PutOptions, StoredFile } from '../services';
import { normaliseFilePath } from '../values';
import type { FirebaseConnection } from './connection';
import { progressBoundedUpload } from './progressBoundedUpload';

export class FirebaseFiles implements FileStore {
  constructor(private readonly connection: FirebaseConnection) {}

  async put(path: string, bytes: FileBytes, contentType: string, options: PutOptions = {}): Promise<void> {
    const { signal } = options;
    if (signal?.aborted === true) throw backendError('storage/canceled');
    const target = await mappedFirebaseCall(async () => this.ref(path));
    let task: UploadTask | null = null;
    const cancel = () => task?.cancel();
    signal?.addEventListener('abort', cancel);
    try {
      await progressBoundedUpload(
        {
          totalBytes: bytes.size,
          run: (moved) =>
            new Promise<void>((resolve, reject) => {
              task = uploadBytesResumable(target, bytes, { contentType });
              task.on('state_changed', (snapshot) => moved(snapshot.bytesTransferred), reject, resolve);
            }),
          abandon: cancel,
        },
        this.connection.waitLimitMs,
      );
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
  }

  describe(path: string): Promise<StoredFile | null> {
    return this.connection.call(
      async () => {
        try {
          const { size, contentType } = await getMetadata(this.ref(path));
          return { size, contentType: contentType ?? '' };
        } catch (failure) {
          if (codeOf(failure) === 'storage/object-not-found') return null;
          throw failure;
        }
      },
      { fallback: 'storage/unknown' },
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
