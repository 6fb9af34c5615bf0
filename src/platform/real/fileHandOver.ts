// The phone's hand-over of a file the app made: written to the app's cache, offered through the
// share sheet (save to Files, mail, a drive), and removed again once the sheet has closed.
import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import type { FileHandOver } from '../types';

const FOLDER = 'orvane-hand-over';

export function createFileHandOver(): FileHandOver {
  return {
    async handOver(fileName, text, mimeType) {
      if (!(await isAvailableAsync())) throw new Error('This phone offers no way to share a file.');
      const folder = new Directory(Paths.cache, FOLDER);
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, fileName);
      if (file.exists) file.delete();
      file.create();
      file.write(text);
      try {
        await shareAsync(file.uri, { mimeType, dialogTitle: fileName, UTI: mimeType === 'application/json' ? 'public.json' : undefined });
      } finally {
        // What the person shared or saved is theirs now; the app keeps no copy of it.
        if (file.exists) file.delete();
      }
    },
  };
}
