// In-memory stand-in for tests: the files the app handed over, kept for tests to read.
import type { FileHandOver } from '../../../src/platform/types';

export interface HandedOverFile {
  fileName: string;
  text: string;
  mimeType: string;
}

export class MemoryFileHandOver implements FileHandOver {
  readonly files: HandedOverFile[] = [];
  /** When set, every hand-over fails with this message. */
  failure: string | null = null;

  handOver(fileName: string, text: string, mimeType: string): Promise<void> {
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    this.files.push({ fileName, text, mimeType });
    return Promise.resolve();
  }

  /** The last file handed over, parsed as JSON. */
  lastJson(): unknown {
    const last = this.files[this.files.length - 1];
    if (last === undefined) throw new Error('No file was handed over');
    return JSON.parse(last.text);
  }
}
