// The Firebase backend: the three service interfaces on the Firebase JS SDK.
import type { Backend } from '../services';
import { FirebaseAuthService } from './auth';
import { FirebaseConnection, type FirebaseConnectionOptions } from './connection';
import { FirebaseFiles } from './files';
import { FirebaseRecords } from './records';

export type { FirebaseConnectionOptions as FirebaseBackendOptions } from './connection';
export { parseEmulatorHost, parseHostAndPort, type EmulatorHosts, type HostAndPort } from './emulators';

export function createFirebaseBackend(options: FirebaseConnectionOptions): Backend {
  const connection = new FirebaseConnection(options);
  return {
    auth: new FirebaseAuthService(connection),
    records: new FirebaseRecords(connection),
    files: new FirebaseFiles(connection),
  };
}
