// The console at 100,000 drivers, on the embedded backend and on the database stand-in (through the
// app's Firebase adapter and the real SDK, as an owner under the deployed rules): what a driver
// search and a page of the claims queue read, and the bills export of a month, streamed a page at a
// time, with the memory it holds at its peak. A benchmark, not a test: it prints a table.
// Run: npx tsx scripts/bench-console.ts [drivers]   (default: 100000; about 10 minutes on these machines)
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { JsonValue, WriteValue } from '../src/backend/json';
import type { KeyedValue, KeyRange, RecordStore } from '../src/backend/services';
import { jsonBytes, uidOf } from './benchTrees';

// A clean heap before each export's sampling, so its peak is what the export holds.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const MONTH = 'Dec_2026';
const FIRST_NAMES = ['Ada', 'Bo', 'Cian', 'Dee', 'Eoin', 'Fia', 'Gus', 'Hana', 'Ivo', 'Jo'];
const LAST_NAMES = ['Byrne', 'Smith', 'Murphy', 'Kelly', 'Walsh', 'Ryan', 'Doyle', 'Quinn', 'Nolan', 'Ward'];

interface Tree {
  [path: string]: WriteValue;
}

/** The nodes the server's indexes hold for `drivers` drivers: search index, claims queue, a month's bills. */
async function consoleTree(drivers: number): Promise<Tree> {
  const { userIndexUpdate } = await import('../src/server/userIndex');
  const { claimIndexEntries } = await import('../src/server/claimsIndex');
  const byEmail: { [key: string]: WriteValue } = {};
  const byName: { [key: string]: WriteValue } = {};
  const queue: { [key: string]: WriteValue } = {};
  const bills: { [uid: string]: WriteValue } = {};
  for (let d = 0; d < drivers; d += 1) {
    const uid = uidOf(d);
    const email = `driver${d}@example.com`;
    const profile = { email, firstname: FIRST_NAMES[d % 10]!, lastname: LAST_NAMES[Math.floor(d / 10) % 10]! };
    for (const [path, value] of Object.entries(userIndexUpdate(uid, profile, { by_email: [], by_name: [] }))) {
      const [, by, key] = path.split('/');
      if (by === 'by_email') byEmail[key!] = value;
      if (by === 'by_name') byName[key!] = value;
    }
    // one driver in five has a pending claim, filed in the order of the drivers
    if (d % 5 === 0) {
      const key = `-Nc${String(d).padStart(7, '0')}`;
      const claim = { complete: false, date_submitted: '2/12/2026', outcome: '', amount: 1250 };
      for (const [path, value] of Object.entries(claimIndexEntries(uid, key, claim, email))) if (path.startsWith('claims_queue/pending/')) queue[path.slice('claims_queue/pending/'.length)] = value;
    }
    bills[uid] = { email, amount: (d % 1000) / 10 + 0.05 };
  }
  return { 'user_index/by_email': byEmail, 'user_index/by_name': byName, 'claims_queue/pending': queue, [`month_bills/${MONTH}`]: bills };
}

interface Measured {
  /** Bytes of the children the reads gave back, as JSON. */
  bytes: number;
  /** What travelled: for the stand-in, the characters it sent on the websocket. */
  wire: number | null;
  ms: number;
}

type Store = Pick<RecordStore, 'readRange'>;

async function measured(store: Store, sent: (() => number) | null, work: (store: Store) => Promise<unknown>): Promise<Measured> {
  let bytes = 0;
  const counting: Store = {
    readRange: async (path: string, range: KeyRange): Promise<KeyedValue[]> => {
      const found = await store.readRange(path, range);
      bytes += jsonBytes(Object.fromEntries(found.map(({ key, value }) => [key, value])));
      return found;
    },
  };
  const before = sent?.() ?? 0;
  const started = performance.now();
  await work(counting);
  return { bytes, wire: sent === null ? null : sent() - before, ms: performance.now() - started };
}

interface ExportFigures {
  csvBytes: number;
  pages: number;
  /** The most the heap held above its start, live objects only, between two pieces. */
  peakHeldGrowth: number;
  ms: number;
}

/**
 * The month's export through the app's own generator, into a sink that keeps nothing. At every piece
 * the garbage is collected and the heap measured: what is left is what the export holds.
 */
async function exportFigures(store: Store): Promise<ExportFigures> {
  const { monthBillsCsv } = await import('../src/resources/monthBills');
  collectGarbage();
  const baseline = process.memoryUsage().heapUsed;
  let peak = baseline;
  let csvBytes = 0;
  let pages = 0;
  let measuring = 0;
  const started = performance.now();
  for await (const piece of monthBillsCsv(store, MONTH)) {
    csvBytes += Buffer.byteLength(piece);
    pages += 1;
    const before = performance.now();
    collectGarbage();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    measuring += performance.now() - before;
  }
  return { csvBytes, pages: pages - 1, peakHeldGrowth: peak - baseline, ms: performance.now() - started - measuring };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface Row {
  what: string;
  embedded: string;
  standIn: string;
}

async function runOn(store: Store, sent: (() => number) | null): Promise<Map<string, string>> {
  const { searchDrivers } = await import('../src/resources/driverSearch');
  const { pageRange, pageOf } = await import('../src/shell/data/keyPages');
  const { QUEUE_PAGE_SIZE } = await import('../src/resources/claimReview');
  const figures = new Map<string, string>();
  const show = (m: Measured): string => `${kb(m.bytes)}${m.wire === null ? '' : ` (${kb(m.wire)} sent)`}, ${m.ms.toFixed(0)} ms`;

  for (const text of ['driver12345@', 'driver1', 'smith', 'ada b', 'zz']) {
    figures.set(`search "${text}"`, show(await measured(store, sent, (counting) => searchDrivers(counting, text))));
  }
  const queueOrder = { pageSize: QUEUE_PAGE_SIZE };
  figures.set('claims queue, page 1', show(await measured(store, sent, (counting) => counting.readRange('claims_queue/pending', pageRange(queueOrder, undefined)))));
  // a page deep in the queue: from the cursor the page before it found
  const deep = await store.readRange('claims_queue/pending', { startAt: '-Nc0050000', limit: QUEUE_PAGE_SIZE + 1 });
  const cursor = pageOf(queueOrder, deep).nextCursor;
  figures.set('claims queue, a page at driver 50,000', show(await measured(store, sent, (counting) => counting.readRange('claims_queue/pending', pageRange(queueOrder, cursor)))));

  const exported = await exportFigures(store);
  figures.set('bills export: CSV written', `${mb(exported.csvBytes)} in ${exported.pages} pages, ${(exported.ms / 1000).toFixed(1)} s`);
  figures.set('bills export: most held at once', mb(exported.peakHeldGrowth));
  return figures;
}

async function onEmbedded(tree: Tree): Promise<Map<string, string>> {
  const { createMemoryPersistence, createTestBackend } = await import('../test/support/embeddedBackend');
  // The records alone: a store it cannot read keeps the embedded backend from saving its document.
  const memoryOnly = {
    ...createMemoryPersistence(),
    loadDocument: (): string | null => {
      throw new Error('the benchmark keeps the tree in memory only');
    },
  };
  const backend = createTestBackend({ persistence: memoryOnly, onPersistenceFailure: () => undefined });
  for (const [path, value] of Object.entries(tree)) backend.control.seed(path, value);
  return runOn(backend.records, null);
}

async function onStandIn(tree: Tree): Promise<Map<string, string>> {
  const { generateDatabaseRules } = await import('../deploy/rules');
  const { startDatabaseStandIn } = await import('../test/firebase/databaseStandIn');
  const { startAuthEmulator } = await import('../test/firebase/authEmulator');
  const { grantRoles, markEmailVerified } = await import('../test/firebase/emulatorAccounts');
  const { demoProjectSettings } = await import('../test/firebase/nodeFirebaseClient');
  const { createFirebaseBackend } = await import('../src/backend/firebase');
  const project = 'demo-orvane-bench';
  const auth = await startAuthEmulator({ projectId: project });
  const standIn = await startDatabaseStandIn({ rules: generateDatabaseRules(), namespace: project });
  try {
    for (const [path, value] of Object.entries(tree)) standIn.seed(path, value);
    const backend = createFirebaseBackend({
      settings: demoProjectSettings(project),
      emulators: { auth: { host: auth.host, port: auth.port }, database: { host: standIn.host, port: standIn.port } },
      appName: 'bench-console',
      waitLimitMs: 120_000,
    });
    await backend.auth.initialise();
    const owner = 'owner@insurer.test';
    await backend.auth.createAccount(owner, 'secret-pass');
    await markEmailVerified(auth.hostAndPort, project, owner);
    await grantRoles(auth.hostAndPort, project, owner, ['owner']);
    await backend.auth.refreshRoles();
    return await runOn(backend.records, () => standIn.charactersSent);
  } finally {
    await standIn.stop();
    await auth.stop();
  }
}

async function main(): Promise<void> {
  const drivers = Number(process.argv[2] ?? 100_000);
  const tree = await consoleTree(drivers);
  const dataSize = jsonBytes((tree[`month_bills/${MONTH}`] ?? null) as JsonValue | null);
  const embedded = await onEmbedded(tree);
  const standIn = await onStandIn(tree);
  const rows: Row[] = [...embedded.keys()].map((what) => ({ what, embedded: embedded.get(what) ?? '', standIn: standIn.get(what) ?? '' }));
  console.log(`\nThe console with ${drivers.toLocaleString('en')} drivers (a month's bills are ${mb(dataSize)} as JSON):\n`);
  const width = (pick: (row: Row) => string, title: string) => Math.max(title.length, ...rows.map((row) => pick(row).length));
  const [w1, w2, w3] = [width((row) => row.what, 'read'), width((row) => row.embedded, 'embedded backend'), width((row) => row.standIn, 'database stand-in')];
  const line = (a: string, b: string, c: string) => `| ${a.padEnd(w1)} | ${b.padEnd(w2)} | ${c.padEnd(w3)} |`;
  console.log(line('read', 'embedded backend', 'database stand-in'));
  console.log(line('-'.repeat(w1), '-'.repeat(w2), '-'.repeat(w3)));
  for (const row of rows) console.log(line(row.what, row.embedded, row.standIn));
}

main().then(
  () => process.exit(0),
  (failure: unknown) => {
    console.error(failure);
    process.exit(1);
  },
);
