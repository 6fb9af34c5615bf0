// The file store as the server logic sees it, on either backend: a privileged client that lists a
// folder, reads a small file, removes what is there and hands out addresses that stop working after a while.
export interface ServerFiles {
  /** False where addresses do not run out (the embedded backend's, which open only on its own device). */
  readonly linksExpire: boolean;
  /** The paths of every file below the folder, at any depth. */
  list(folder: string): Promise<string[]>;
  /** The file's content as UTF-8 text, or null when there is no such file. For small files: it is read whole. */
  readText(path: string): Promise<string | null>;
  /** Removes the file; a file that is not there counts as removed. */
  remove(path: string): Promise<void>;
  /** An address from which the file can be read for about `lifetimeMs`, or null when there is no such file. */
  temporaryUrl(path: string, lifetimeMs: number): Promise<string | null>;
}
