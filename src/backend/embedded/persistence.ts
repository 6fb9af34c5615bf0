// Where the embedded backend keeps its data between runs. Tests use the in-memory kind: a new
// backend on the same instance sees what the previous one saved, like a reload of the app.
import { dataUrl } from '../dataUrl';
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
  /**
   * Saves the document `merge` makes of the one saved last (by this page or another of the app's
   * pages), with no other page saving in between. Rejects when it could not be saved.
   */
  saveDocument(merge: (saved: string | null) => string): Promise<void>;
  /** Calls the listener with each document another page of the app saves; nothing where there are no others. */
  onSavedElsewhere(listener: (text: string | null) => void): () => void;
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

/** Backends made on one memory persistence are like pages of the app open at once: each hears of the others' saves. */
export function createMemoryPersistence(initialDocument: string | null = null, sessions?: SessionTokenStore): MemoryPersistence {
  let document = initialDocument;
  const setAsideDocuments: string[] = [];
  const files = new Map<string, Uint8Array>();
  const listeners = new Set<(text: string | null) => void>();
  return {
    loadDocument: () => document,
    saveDocument: async (merge) => {
      document = merge(document);
      const saved = document;
      for (const listener of [...listeners]) void Promise.resolve().then(() => listener(saved));
    },
    onSavedElsewhere: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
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
