// The Firebase backend: the three service interfaces on the Firebase JS SDK.
import type { ServedBackend } from '../serverCalls';
import { FirebaseAuthService } from './auth';
import { FirebaseConnection, type FirebaseConnectionOptions } from './connection';
import { FirebaseFiles } from './files';
import { FirebaseRecords } from './records';
import { FirebaseServerCalls } from './serverCalls';

export type { FirebaseConnectionOptions as FirebaseBackendOptions } from './connection';
export { parseEmulatorHost, parseHostAndPort, type EmulatorHosts, type HostAndPort } from './emulators';

/**
 * Building the backend contacts nothing: the constructors only store what they are given, and the
 * connection makes each Firebase service on first use.
 */
export function createFirebaseBackend(options: FirebaseConnectionOptions): ServedBackend {
  // Shared by all four services, so they use one app, one signed-in session and one wait limit.
  const connection = new FirebaseConnection(options);
  // Held in a variable because the server calls receive this same instance.
  const records = new FirebaseRecords(connection);
  return {
    auth: new FirebaseAuthService(connection),
    records,
    files: new FirebaseFiles(connection),
    server: new FirebaseServerCalls(connection, records),
  };
}
