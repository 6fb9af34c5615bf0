// In-memory stand-in for tests: photos by local address, each with its size in pixels, shrunk as
// the real shrinkers shrink them (longest side 1600) into bytes that say what they came from.
import { fitWithin } from '../../../src/platform/real/photoSizing';
import type { PhotoShrinker, ShrunkPhoto } from '../../../src/platform/types';

export class MemoryPhotoShrinker implements PhotoShrinker {
  /** The photos the device has, by address; an address missing here is no image. */
  readonly photos = new Map<string, { width: number; height: number; bytes: Uint8Array }>();
  private held: Promise<void> | null = null;

  /** Shrinking waits until the returned release is called, as a slow phone keeps a filing busy. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  async shrink(uri: string): Promise<ShrunkPhoto> {
    if (this.held !== null) await this.held;
    const photo = this.photos.get(uri);
    if (photo === undefined) throw new Error('The photo could not be read as an image.');
    return { bytes: new Blob([photo.bytes as BlobPart], { type: 'image/jpeg' }), ...fitWithin(photo.width, photo.height) };
  }
}
