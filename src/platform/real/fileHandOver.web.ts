// The browser's hand-over of a file the app made: a download, from an object address that is let
// go again right after the click. A file made in pieces is a Blob of Blobs: each piece leaves the
// page's own memory as soon as it is one (the browser keeps large Blobs out of it, on disk if need be).
import type { FileHandOver } from '../types';

/** Long enough for every browser to have taken the bytes before the address is let go. */
const RELEASE_AFTER_MS = 60_000;

function download(fileName: string, file: Blob): void {
  const address = URL.createObjectURL(file);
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
}

export function createFileHandOver(): FileHandOver {
  return {
    handOver(fileName, text, mimeType) {
      download(fileName, new Blob([text], { type: mimeType }));
      return Promise.resolve();
    },
    async handOverPieces(fileName, pieces, mimeType) {
      const parts: Blob[] = [];
      for await (const piece of pieces) parts.push(new Blob([piece]));
      download(fileName, new Blob(parts, { type: mimeType }));
    },
  };
}
