// The outbox on the phone: one text file per entry in the app's document folder, an upload's bytes
// in a file beside it. Each file is written beside and moved over, so the phone ending the app
// mid-write leaves the previous one whole.
import { Directory, File, Paths } from 'expo-file-system';
import type { OutboxStorage, OutboxStorageEntry } from '../types';
import { xhrFileReader } from './localFiles';

const TEXT = '.json';
const BYTES = '.bytes';

// Push keys differ by letter case, which the phones' file systems may not: names carry the id in hex.
function fileName(id: string): string {
  return Array.from(id, (character) => character.charCodeAt(0).toString(16).padStart(4, '0')).join('');
}

function idOf(name: string): string {
  return (name.match(/.{4}/g) ?? []).map((code) => String.fromCharCode(parseInt(code, 16))).join('');
}

/** The blob's bytes in base64, the one form in which React Native hands a Blob's content over. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error('The file to send could not be read.'));
    reader.readAsDataURL(blob);
  });
}

export function createOutboxStorage(): OutboxStorage {
  const folder = new Directory(Paths.document, 'orvane-outbox');
  const fileFor = (id: string, ending: string) => new File(folder, fileName(id) + ending);
  const replace = (file: File, content: string, encoding: 'utf8' | 'base64'): void => {
    folder.create({ intermediates: true, idempotent: true });
    const next = new File(folder, `${file.name}.next`);
    if (!next.exists) next.create();
    next.write(content, { encoding });
    next.moveSync(file, { overwrite: true });
  };
  return {
    readAll: async () => {
      if (!folder.exists) return [];
      const kept: OutboxStorageEntry[] = [];
      for (const item of folder.list()) {
        if (item instanceof File && item.name.endsWith(TEXT)) kept.push({ id: idOf(item.name.slice(0, -TEXT.length)), text: item.textSync() });
      }
      return kept.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    },
    write: async (id, text, bytes) => {
      if (bytes !== undefined) replace(fileFor(id, BYTES), await base64Of(bytes), 'base64');
      replace(fileFor(id, TEXT), text, 'utf8');
    },
    rewrite: async (id, text) => {
      if (!fileFor(id, TEXT).exists) return false;
      replace(fileFor(id, TEXT), text, 'utf8');
      return true;
    },
    readBytes: async (id) => {
      const file = fileFor(id, BYTES);
      return file.exists ? xhrFileReader.readBytes(file.uri) : null;
    },
    remove: async (id) => {
      // The text goes first: an entry never stays without its bytes.
      for (const ending of [TEXT, BYTES]) {
        const file = fileFor(id, ending);
        if (file.exists) file.delete();
      }
    },
  };
}
