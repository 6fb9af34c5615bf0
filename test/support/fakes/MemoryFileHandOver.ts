// In-memory stand-in for tests: the files the app handed over, kept for tests to read.
import type { FileHandOver } from '../../../src/platform/types';

export interface HandedOverFile {
  fileName: string;
  text: string;
  mimeType: string;
  /** How many pieces it came in: 1 for a whole text. */
  pieces: number;
}

export class MemoryFileHandOver implements FileHandOver {
  readonly files: HandedOverFile[] = [];
  /** When set, every hand-over fails with this message. */
  failure: string | null = null;

  handOver(fileName: string, text: string, mimeType: string): Promise<void> {
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    this.files.push({ fileName, text, mimeType, pieces: 1 });
    return Promise.resolve();
  }

  async handOverPieces(fileName: string, pieces: AsyncIterable<string>, mimeType: string): Promise<void> {
    if (this.failure !== null) throw new Error(this.failure);
    const texts: string[] = [];
    for await (const piece of pieces) texts.push(piece);
    this.files.push({ fileName, text: texts.join(''), mimeType, pieces: texts.length });
  }

  /** The last file handed over, parsed as JSON. */
  lastJson(): unknown {
    const last = this.files[this.files.length - 1];
    if (last === undefined) throw new Error('No file was handed over');
    return JSON.parse(last.text);
  }
}
