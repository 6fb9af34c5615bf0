// Reads a local photo address as raw bytes with a GET of that address (file:, content:, blob: alike).
import type { LocalFileReader } from '../types';

export const xhrFileReader: LocalFileReader = {
  readBytes(uri) {
    return new Promise<Blob>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.onload = () => resolve(request.response as Blob);
      request.onerror = () => reject(new Error('uriToBlob failed'));
      request.responseType = 'blob';
      request.open('GET', uri, true);
      request.send(null);
    });
  },
};
