// Reads a download address as text: a GET for the bytes, then the bytes as UTF-8. The bytes come as
// a Blob because Android's file: addresses (the embedded backend's files on the phone) are read only
// that way; https:, blob: and data: addresses read the same.
import type { DownloadReader } from '../types';

/** A download that has not finished by then has failed: nothing waits forever. */
const TIMEOUT_MS = 15_000;
const NO_CONNECTION = 'No connection to the server. Please try again.';

function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('The downloaded file could not be read.'));
    reader.readAsText(blob);
  });
}

export const xhrDownloadReader: DownloadReader = {
  readText(address) {
    return new Promise<Blob>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.onload = () => {
        // file: and data: addresses answer with status 0
        if (request.status === 0 || (request.status >= 200 && request.status < 300)) resolve(request.response as Blob);
        else reject(new Error(`The file could not be downloaded (HTTP ${request.status}).`));
      };
      request.onerror = () => reject(new Error(NO_CONNECTION));
      request.ontimeout = () => reject(new Error(NO_CONNECTION));
      request.timeout = TIMEOUT_MS;
      request.responseType = 'blob';
      request.open('GET', address, true);
      request.send(null);
    }).then(blobText);
  },
};
