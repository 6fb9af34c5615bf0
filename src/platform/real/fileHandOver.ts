// The phone's hand-over of a file the app made: written to the app's cache (a file made in pieces,
// one piece appended at a time), offered through the share sheet (save to Files, mail, a drive), and
// removed again once the sheet has closed.
import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import type { FileHandOver } from '../types';

const FOLDER = 'orvane-hand-over';

const UTIS: Readonly<Record<string, string>> = { 'application/json': 'public.json', 'text/csv': 'public.comma-separated-values-text' };

async function shareWritten(fileName: string, mimeType: string, write: (file: File) => Promise<void>): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('This phone offers no way to share a file.');
  const folder = new Directory(Paths.cache, FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileName);
  if (file.exists) file.delete();
  file.create();
  try {
    await write(file);
    await shareAsync(file.uri, { mimeType, dialogTitle: fileName, UTI: UTIS[mimeType] });
  } finally {
    // What the person shared or saved is theirs now; the app keeps no copy of it.
    if (file.exists) file.delete();
  }
}

export function createFileHandOver(): FileHandOver {
  return {
    handOver: (fileName, text, mimeType) => shareWritten(fileName, mimeType, async (file) => file.write(text)),
    handOverPieces: (fileName, pieces, mimeType) =>
      shareWritten(fileName, mimeType, async (file) => {
        for await (const piece of pieces) file.write(piece, { append: true });
      }),
  };
}
