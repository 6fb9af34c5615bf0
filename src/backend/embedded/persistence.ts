// Where the embedded backend keeps its data between runs. Tests use the in-memory kind: a new
// backend on the same instance sees what the previous one saved, like a reload of the app.
import { dataUrl } from './bytes';
import type { SessionTokenStore } from './sessions';

export interface FileVault {
  write(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** The stored bytes, or null when there are none. */
  read(path: string): Promise<Uint8Array | null>;
  remove(path: string): Promise<void>;
  /** An address an Image can show, or null when the bytes are gone. */
  url(path: string, contentType: string): Promise<string | null>;
}

export interface EmbeddedPersistence {
  /** The saved document, or null on the first run. Synchronous, so no write can come before it. */
  loadDocument(): string | null;
  saveDocument(text: string): void;
  /** Keeps a document that could not be read, so that saving anew does not destroy it. */
  setAside(text: string): void;
  files: FileVault;
  /** Where a sign-in is kept across reloads; without one a session lasts for the run. */
  sessions?: SessionTokenStore;
}

export interface MemoryPersistence extends EmbeddedPersistence {
  /** What was set aside, oldest first. */
  readonly setAsideDocuments: readonly string[];
}

export function createMemoryPersistence(initialDocument: string | null = null, sessions?: SessionTokenStore): MemoryPersistence {
  let document = initialDocument;
  const setAsideDocuments: string[] = [];
  const files = new Map<string, Uint8Array>();
  return {
    loadDocument: () => document,
    saveDocument: (text) => {
      document = text;
    },
    setAside: (text) => {
      setAsideDocuments.push(text);
    },
    setAsideDocuments,
    sessions,
    files: {
      write: async (path, bytes) => {
        files.set(path, bytes.slice());
      },
      read: async (path) => files.get(path)?.slice() ?? null,
      remove: async (path) => {
        files.delete(path);
      },
      url: async (path, contentType) => {
        const bytes = files.get(path);
        return bytes === undefined ? null : dataUrl(bytes, contentType);
      },
    },
  };
}
