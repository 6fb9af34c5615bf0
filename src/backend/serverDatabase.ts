// The record tree as the server logic sees it, on either backend: a privileged client that also
// lists a node's keys without its children and changes one node atomically.
import type { JsonValue, WriteValue } from './json';
import type { KeyedValue, KeyRange } from './services';

export interface ServerDatabase {
  /** The node's value, or null when it does not exist. Lists come back as arrays. */
  read(path: string): Promise<JsonValue | null>;
  /** A bounded run of the node's children in ascending key order, as RecordStore.readRange reads it. */
  readRange(path: string, range: KeyRange): Promise<KeyedValue[]>;
  /** The keys of the node's children in key order, without downloading the children. */
  childKeys(path: string): Promise<string[]>;
  /** Writes every entry (full paths from the root) together, or none of them. */
  update(entries: { readonly [path: string]: WriteValue }): Promise<void>;
  /**
   * Replaces the node with `change(current)` as one atomic step; `change` may be run again with
   * a newer value, so it must be pure. Returning undefined leaves the node alone. Resolves with
   * the node's value afterwards.
   */
  transaction(path: string, change: (current: JsonValue | null) => WriteValue | undefined): Promise<JsonValue | null>;
}
