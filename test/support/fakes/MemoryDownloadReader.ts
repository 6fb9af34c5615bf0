// In-memory stand-in for tests: reads the data: addresses the in-memory embedded backend gives out.
import type { DownloadReader } from '../../../src/platform/types';

export class MemoryDownloadReader implements DownloadReader {
  /** When set, every read fails with this message. */
  failure: string | null = null;
  readonly addresses: string[] = [];

  async readText(address: string): Promise<string> {
    this.addresses.push(address);
    if (this.failure !== null) throw new Error(this.failure);
    const comma = address.indexOf(',');
    if (!address.startsWith('data:') || comma < 0) throw new Error(`Not a data address: ${address}`);
    const header = address.slice(0, comma);
    const body = address.slice(comma + 1);
    return header.endsWith(';base64') ? new TextDecoder().decode(Uint8Array.from(atob(body), (char) => char.charCodeAt(0))) : decodeURIComponent(body);
  }
}
