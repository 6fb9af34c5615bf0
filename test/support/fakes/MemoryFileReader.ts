// In-memory stand-in for tests: local photo addresses read from a map of bytes.
import type { LocalFileReader } from '../../../src/platform/types';

export class MemoryFileReader implements LocalFileReader {
  readonly files = new Map<string, Uint8Array>();
  async readBytes(uri: string): Promise<Blob> {
    const bytes = this.files.get(uri);
    if (bytes === undefined) throw new Error('uriToBlob failed');
    return new Blob([bytes as BlobPart], { type: 'image/jpeg' });
  }
}
