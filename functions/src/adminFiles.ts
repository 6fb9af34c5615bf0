// The server logic's file store on Cloud Functions: the project's bucket through firebase-admin, with
// the service's own rights. Its links are V4 signed URLs, which stop working when they run out; the
// functions' service account needs the right to sign (Service Account Token Creator on itself).
import type { Bucket } from '@google-cloud/storage';
import { joinPath } from '../../src/backend/paths';
import type { ServerFiles } from '../../src/backend/serverFiles';

export class AdminFiles implements ServerFiles {
  readonly linksExpire = true;

  constructor(private readonly bucket: Bucket) {}

  async list(folder: string): Promise<string[]> {
    const [files] = await this.bucket.getFiles({ prefix: `${joinPath(folder)}/` });
    return files.map((file) => file.name);
  }

  async readText(path: string): Promise<string | null> {
    const file = this.bucket.file(joinPath(path));
    const [exists] = await file.exists();
    if (!exists) return null;
    const [bytes] = await file.download();
    return bytes.toString('utf8');
  }

  async remove(path: string): Promise<void> {
    await this.bucket.file(joinPath(path)).delete({ ignoreNotFound: true });
  }

  async temporaryUrl(path: string, lifetimeMs: number): Promise<string | null> {
    const file = this.bucket.file(joinPath(path));
    const [exists] = await file.exists();
    if (!exists) return null;
    const [url] = await file.getSignedUrl({ version: 'v4', action: 'read', expires: Date.now() + lifetimeMs });
    return url;
  }
}
