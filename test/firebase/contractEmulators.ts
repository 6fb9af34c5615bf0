// The Auth and storage emulators the Firebase contract run starts, as its environment names them.
import { parseHostAndPort, type HostAndPort } from '../../src/backend/firebase';

export function contractEmulatorHosts(): { authHost: HostAndPort; storageHost: HostAndPort } {
  const authHost = parseHostAndPort(process.env.FIREBASE_AUTH_EMULATOR_HOST);
  const storageHost = parseHostAndPort(process.env.FIREBASE_STORAGE_EMULATOR_HOST);
  if (authHost === undefined || storageHost === undefined) {
    throw new Error('No emulators named: run this through npm run test:contract:firebase, which starts them.');
  }
  return { authHost, storageHost };
}
