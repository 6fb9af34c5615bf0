// Phone persistence: the document and the photo bytes as files in the app's document folder.
import { Directory, File, Paths } from 'expo-file-system';
import type { EmbeddedPersistence, FileVault } from './persistence';

function createFileVault(folder: Directory): FileVault {
  // One flat folder; encoding the whole path into the name keeps every file inside it.
  const fileFor = (path: string): File => new File(folder, encodeURIComponent(path).replace(/\./g, '%2E'));
  return {
    write: async (path, bytes) => {
      folder.create({ intermediates: true, idempotent: true });
      const file = fileFor(path);
      if (!file.exists) file.create();
      file.write(bytes);
    },
    read: async (path) => {
      const file = fileFor(path);
      return file.exists ? file.bytes() : null;
    },
    remove: async (path) => {
      const file = fileFor(path);
      if (file.exists) file.delete();
    },
    url: async (path) => {
      const file = fileFor(path);
      return file.exists ? file.uri : null;
    },
  };
}

export function createPhonePersistence(): EmbeddedPersistence {
  const root = new Directory(Paths.document, 'orvane-embedded');
  const documentFile = new File(root, 'document.json');
  // One app runs on the phone: the document saved last is the one it loaded or saved.
  let saved: string | null = null;
  return {
    loadDocument: () => {
      saved = documentFile.exists ? documentFile.textSync() : null;
      return saved;
    },
    saveDocument: async (merge) => {
      const text = merge(saved);
      root.create({ intermediates: true, idempotent: true });
      // Written beside and moved over, so a crash mid-write leaves the previous document whole.
      const next = new File(root, 'document.next.json');
      if (!next.exists) next.create();
      next.write(text);
      next.moveSync(documentFile, { overwrite: true });
      saved = text;
    },
    onSavedElsewhere: () => () => undefined,
    setAside: (text) => {
      root.create({ intermediates: true, idempotent: true });
      const aside = new File(root, `document.unreadable.${Date.now()}.json`);
      aside.create();
      aside.write(text);
    },
    files: createFileVault(new Directory(root, 'files')),
  };
}
