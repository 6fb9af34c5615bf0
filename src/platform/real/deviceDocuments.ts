// Small documents in the app's own folder on the phone.
import { Directory, File, Paths } from 'expo-file-system';
import type { DeviceDocuments } from '../types';

export function createDeviceDocuments(): DeviceDocuments {
  const folder = new Directory(Paths.document, 'orvane-device');
  const fileFor = (name: string) => new File(folder, encodeURIComponent(name));
  return {
    read: (name) => {
      const file = fileFor(name);
      return file.exists ? file.textSync() : null;
    },
    write: (name, text) => {
      folder.create({ intermediates: true, idempotent: true });
      // Written beside and moved over, so the phone ending the app mid-write leaves the previous text whole.
      const next = fileFor(`${name}.next`);
      if (!next.exists) next.create();
      next.write(text);
      next.moveSync(fileFor(name), { overwrite: true });
    },
    remove: (name) => {
      const file = fileFor(name);
      if (file.exists) file.delete();
    },
  };
}
