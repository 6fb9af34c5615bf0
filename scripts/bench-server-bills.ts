// The server's bill run on the in-process path (the server logic over the embedded backend, as the
// app runs it): users whose month totals exist (the journeys behind them are not materialised), the
// user and total listings, each chunk's totals closed in one update, and one number read per user. Counts the bytes each read brings back (for the key
// listing, what the REST API's shallow read sends) and times the run.
// Run: npx tsx scripts/bench-server-bills.ts [users]   (default: 100000)
import { performance } from 'node:perf_hooks';
import type { JsonValue, WriteValue } from '../src/backend/json';
import type { ServerDatabase } from '../src/backend/serverDatabase';
import type { KeyedValue, KeyRange } from '../src/backend/services';
import { jsonBytes, journeyKeyOf, megabytes, uidOf } from './benchTrees';

const MONTH = 'Dec_2026';

/** The database with the bytes of every read's result counted. */
class MeasuredDatabase implements ServerDatabase {
  bytes = 0;
  reads = 0;

  constructor(private readonly inner: ServerDatabase) {}

  async read(path: string): Promise<JsonValue | null> {
    const value = await this.inner.read(path);
    this.reads += 1;
    this.bytes += jsonBytes(value);
    return value;
  }

  async readRange(path: string, range: KeyRange): Promise<KeyedValue[]> {
    const children = await this.inner.readRange(path, range);
    this.reads += 1;
    this.bytes += jsonBytes(Object.fromEntries(children.map(({ key, value }) => [key, value])));
    return children;
  }

  async childKeys(path: string): Promise<string[]> {
    const keys = await this.inner.childKeys(path);
    this.reads += 1;
    this.bytes += jsonBytes(Object.fromEntries(keys.map((key) => [key, true])));
    return keys;
  }

  update(entries: { readonly [path: string]: WriteValue }): Promise<void> {
    return this.inner.update(entries);
  }

  transaction(path: string, change: (current: JsonValue | null) => WriteValue | undefined): Promise<JsonValue | null> {
    return this.inner.transaction(path, change);
  }
}

/** Users with a profile, and their totals of this month over `journeysEach` journeys. */
function usersWithTotals(users: number, journeysEach: number): { users: { [uid: string]: WriteValue }; month_totals: { [uid: string]: WriteValue } } {
  const counted: { [key: string]: number } = {};
  let total = 0;
  for (let j = 0; j < journeysEach; j += 1) {
    const cost = ((j * 37) % 1500) / 100;
    counted[journeyKeyOf(j)] = cost;
    total += cost;
  }
  const tree = { users: {} as { [uid: string]: WriteValue }, month_totals: {} as { [uid: string]: WriteValue } };
  for (let u = 0; u < users; u += 1) {
    tree.users[uidOf(u)] = { email: `user${u}@example.com`, firstname: 'Ada', lastname: 'Byrne', licence: 'Full Licence', coverage: 'Comprehensive' };
    tree.month_totals[uidOf(u)] = { [MONTH]: { total, journeys: counted, revision: journeysEach } };
  }
  return tree;
}

async function bench(users: number, journeysEach: number): Promise<void> {
  const { createMemoryPersistence, createTestBackend } = await import('../test/support/embeddedBackend');
  const { EmbeddedServerDatabase } = await import('../src/backend/embedded/serverDatabase');
  const { runBills } = await import('../src/server/billRun');
  // The server's work alone: the embedded backend saves its whole document on the device after each
  // burst of writes, which a deployed database does not do; a store that keeps nothing skips that.
  const memoryOnly = { ...createMemoryPersistence(), saveDocument: (): Promise<void> => Promise.resolve() };
  const backend = createTestBackend({ persistence: memoryOnly });
  const { users: profiles, month_totals: totals } = usersWithTotals(users, journeysEach);
  backend.control.seed('users', profiles);
  backend.control.seed('month_totals', totals);
  const records = backend.records as ConstructorParameters<typeof EmbeddedServerDatabase>[0];
  const database = new MeasuredDatabase(new EmbeddedServerDatabase(records));
  const quiet = { info: () => undefined, log: () => undefined, warn: (line: string) => console.warn(line) };

  const started = performance.now();
  const report = await runBills(database, MONTH, quiet);
  const seconds = (performance.now() - started) / 1000;
  if (report.written !== users || report.failed !== 0) throw new Error(`bill run went wrong: ${JSON.stringify(report)}`);
  const check = backend.control.snapshot(`users/${uidOf(users - 1)}/billing_history/${MONTH}`);
  if (typeof check !== 'number') throw new Error('the last user was not billed');

  console.log(
    `server path, ${users} users with totals over ${journeysEach} journeys each: ${seconds.toFixed(2)} s ` +
      `(${((seconds * 10_000) / users).toFixed(2)} s per 10,000 users); ${database.reads} reads, ` +
      `${megabytes(database.bytes)} read, ${(database.bytes / users).toFixed(1)} B per user`,
  );
}

async function main(): Promise<void> {
  const users = Number(process.argv[2] ?? 100_000);
  // the bytes per user must not depend on how many journeys stand behind a total
  await bench(10_000, 1);
  await bench(10_000, 100);
  await bench(users, 20);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
