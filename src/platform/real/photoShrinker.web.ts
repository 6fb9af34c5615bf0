// Claim photos shrunk in the browser on a canvas: drawn with the longest side at 1600 pixels at most
// and encoded as JPEG at quality 0.7.
import type { PhotoShrinker } from '../types';
import { fitWithin, PHOTO_QUALITY } from './photoSizing';

const UNREADABLE = 'The photo could not be read as an image.';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(UNREADABLE));
    image.src = uri;
  });
}

export function createPhotoShrinker(): PhotoShrinker {
  return {
    shrink: async (uri) => {
      const image = await loadImage(uri);
      const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error(UNREADABLE);
      context.drawImage(image, 0, 0, width, height);
      const bytes = await new Promise<Blob>((resolve, reject) => {
        canvas.toBlob((blob) => (blob === null ? reject(new Error(UNREADABLE)) : resolve(blob)), 'image/jpeg', PHOTO_QUALITY);
      });
      return { bytes, width, height };
    },
  };
}
