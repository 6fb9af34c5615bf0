// The server logic's view of the embedded tree. Its calls go through the same completions as the
// app's, so latency and injected faults reach them too.
import type { JsonValue, WriteValue } from '../json';
import type { ServerDatabase } from '../serverDatabase';
import type { KeyedValue, KeyRange } from '../services';
import type { EmbeddedRecords } from './records';

export class EmbeddedServerDatabase implements ServerDatabase {
  constructor(private readonly records: EmbeddedRecords) {}

  read(path: string): Promise<JsonValue | null> {
    return this.records.readOnce(path);
  }

  readRange(path: string, range: KeyRange): Promise<KeyedValue[]> {
    return this.records.readRange(path, range);
  }

  childKeys(path: string): Promise<string[]> {
    return this.records.childKeys(path);
  }

  update(entries: { readonly [path: string]: WriteValue }): Promise<void> {
    const paths = Object.keys(entries);
    // One entry is a set of that node, so a fault aimed at the node's path reaches it.
    if (paths.length === 1) return this.records.set(paths[0]!, entries[paths[0]!]);
    return this.records.update('', entries);
  }

  transaction(path: string, change: (current: JsonValue | null) => WriteValue | undefined): Promise<JsonValue | null> {
    return this.records.transaction(path, change);
  }
}
