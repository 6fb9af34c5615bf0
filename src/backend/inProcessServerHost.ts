// What a backend that runs the server logic in its own process hands to it: the tree with the
// server's rights, and every write once it is committed, as a deployed database hands its writes
// to the functions' triggers.
import type { JsonValue } from './json';
import type { ServerAccounts } from './serverAccounts';
import type { ServerCalls } from './serverCalls';
import type { ServerDatabase } from './serverDatabase';
import type { ServerFiles } from './serverFiles';
import type { ServerRoles } from './serverRoles';
import type { AuthService, Unsubscribe } from './services';

/** One node as a committed write left it. */
export interface CommittedWrite {
  /** The written node's keys from the root. */
  readonly path: readonly string[];
  readonly before: JsonValue | null;
  readonly after: JsonValue | null;
}

export interface InProcessServerHost {
  database: ServerDatabase;
  /** The file store with the server's rights. */
  files: ServerFiles;
  /** Told of each committed write (all entries of a multi-path update together), after it is made. */
  onCommitted(listener: (writes: readonly CommittedWrite[]) => void): Unsubscribe;
  /** Told of each file stored by a user (its path and size in bytes), after it is stored, as the file store tells its functions. */
  onFileStored(listener: (path: string, size: number) => void): Unsubscribe;
  /** Work the backend counts as its own until it ends, so that waiting for the backend waits for it too. */
  track(work: Promise<unknown>): void;
  /** The sign-in accounts with the server's rights. */
  accounts: ServerAccounts;
  /** Who calls the server's functions on this device. */
  auth: AuthService;
  /** The sign-in accounts' administrator roles, with the server's rights. */
  roles: ServerRoles;
  /** A new push key of the tree's own kind, for what the server appends. */
  newKey(): string;
}

/** Starts the server logic on a host and gives the calls the screens make to it. */
export type InProcessServer = (host: InProcessServerHost) => ServerCalls;
