// Files the app stores without waiting for them: it goes on at once, and the outcome reaches the log.
import { failureText, type FileStore } from '../backend/services';
import type { DiagnosticLog } from '../platform/types';

export interface FileStorageServices {
  files: FileStore;
  log: DiagnosticLog;
}

/** A small text file to store. */
export interface LaterFile {
  path: string;
  text: string;
  contentType: string;
  /** Names the file in the log lines, e.g. "Route of journey -Nx1". */
  what: string;
}

/**
 * Stores the file and does not wait for it: the one door of such uploads, where a queue that keeps
 * them across restarts of the app can take them over.
 */
export function storeFileLater({ files, log }: FileStorageServices, file: LaterFile): void {
  try {
    // a Blob is what every upload takes, and React Native builds one from text (not from bytes)
    const bytes = new Blob([file.text], { type: file.contentType });
    files.put(file.path, bytes, file.contentType).then(
      () => log.log(`${file.what} stored`),
      (failure: unknown) => log.warn(`${file.what} not stored: ${failureText(failure)}`),
    );
  } catch (failure) {
    log.warn(`${file.what} not stored: ${failureText(failure)}`);
  }
}
