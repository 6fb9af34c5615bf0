// The server logic's view of the embedded file store. Its addresses are those the app shows photos
// by: they open only on this device, and do not run out.
import { BackendError } from '../services';
import type { ServerFiles } from '../serverFiles';
import { joinPath } from '../paths';
import type { EmbeddedFiles } from './files';

const isMissing = (failure: unknown): boolean => failure instanceof BackendError && failure.code === 'storage/object-not-found';

export class EmbeddedServerFiles implements ServerFiles {
  readonly linksExpire = false;

  constructor(private readonly files: EmbeddedFiles) {}

  list(folder: string): Promise<string[]> {
    const prefix = `${joinPath(folder)}/`;
    return Promise.resolve(this.files.list().map(({ path }) => path).filter((path) => path.startsWith(prefix)));
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.files.bytes(path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  async remove(path: string): Promise<void> {
    try {
      await this.files.remove(path);
    } catch (failure) {
      if (!isMissing(failure)) throw failure;
    }
  }

  async temporaryUrl(path: string): Promise<string | null> {
    try {
      return await this.files.downloadUrl(path);
    } catch (failure) {
      if (isMissing(failure)) return null;
      throw failure;
    }
  }
}
