// The browser's hand-over of a file the app made: a download, from an object address that is let
// go again right after the click.
import type { FileHandOver } from '../types';

/** Long enough for every browser to have taken the bytes before the address is let go. */
const RELEASE_AFTER_MS = 60_000;

export function createFileHandOver(): FileHandOver {
  return {
    handOver(fileName, text, mimeType) {
      const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
      try {
        const link = document.createElement('a');
        link.href = address;
        link.download = fileName;
        link.rel = 'noopener';
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
      }
      return Promise.resolve();
    },
  };
}
