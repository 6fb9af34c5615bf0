// Claim photos shrunk on the phone with expo-image-manipulator: the longest side brought down to
// 1600 pixels, saved as JPEG at quality 0.7 in the app's cache, and read back as bytes.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PhotoShrinker } from '../types';
import { xhrFileReader } from './localFiles';
import { fitWithin, PHOTO_QUALITY } from './photoSizing';

const UNREADABLE = 'The photo could not be read as an image.';

export function createPhotoShrinker(): PhotoShrinker {
  return {
    shrink: async (uri) => {
      let saved;
      try {
        const original = await ImageManipulator.manipulate(uri).renderAsync();
        const size = fitWithin(original.width, original.height);
        const resized = size.width === original.width ? original : await ImageManipulator.manipulate(original).resize(size).renderAsync();
        saved = await resized.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
        // Native images hold their pixels until released.
        original.release();
        if (resized !== original) resized.release();
      } catch {
        throw new Error(UNREADABLE);
      }
      const bytes = await xhrFileReader.readBytes(saved.uri);
      return { bytes, width: saved.width, height: saved.height };
    },
  };
}
