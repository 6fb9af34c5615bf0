// Times one bill generation over a seeded embedded backend and counts the JSON it reads.
// Run: npx tsx scripts/bench-bills.ts [users ...]   (default: 1000 and 2000 users, 100 journeys each)
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { JsonValue, WriteValue } from '../src/backend/json';
import type { RecordStore } from '../src/backend/services';
import type { BillServices } from '../src/screens/admin/generateBills';

// The embedded backend draws push keys from expo-crypto, which needs React Native; node's own
// generator does the same job here.
require.cache[require.resolve('expo-crypto')] = {
  exports: { getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)) },
} as NodeJS.Module;

const JOURNEYS_PER_USER = 100;
const ROUNDS = 3;
const PRESSED_AT = new Date(2026, 11, 18, 15, 40).getTime();
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A small deterministic generator, so every run bills the same tree. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function seededUsers(users: number, journeysEach: number): { [uid: string]: WriteValue } {
  const next = sequence(42);
  const tree: { [uid: string]: WriteValue } = {};
  for (let u = 0; u < users; u += 1) {
    const journeys: { [key: string]: WriteValue } = {};
    for (let j = 0; j < journeysEach; j += 1) {
      const month = MONTHS[Math.floor(next() * 12)] ?? 'Dec';
      journeys[`-Nj${String(j).padStart(5, '0')}`] = {
        address: 'Main Street, Springfield',
        distance: (next() * 40).toFixed(3),
        duration: '00:23:41',
        cost: Math.round(next() * 1500) / 100,
        date: '18/12/2026',
        humanized_date: '18th Dec 3pm',
        nightdrive: next() < 0.2,
        vehiclename: 'Blue Golf',
        vehiclekey: '-Nv00001',
        billing_month: month,
      };
    }
    tree[`uid${String(u).padStart(6, '0')}`] = {
      email: `user${u}@example.com`,
      firstname: 'Ada',
      lastname: 'Byrne',
      licence: 'Full Licence',
      coverage: 'Comprehensive',
      vehicles: {
        '-Nv00001': { name: 'Blue Golf', year: 2016, type: 'Hatchback' },
        '-Nv00002': { name: 'Van', year: '2009', type: 'Minivan' },
      },
      journeys,
      claims: {
        '-Nc00001': {
          complete: false,
          contact_list: [{ name: 'Bo Quinn', email: 'bo@example.com', phone: '0851234567', role: 'Witness' }],
          description: 'Rear-ended at the lights',
          quote_image_id: '00000000-0000-4000-8000-000000000001',
          report_image_id: '00000000-0000-4000-8000-000000000002',
          date_submitted: '2/12/2026',
          date_reviewed: '',
          outcome: '',
          amount: 1250,
        },
      },
    };
  }
  return tree;
}

const jsonBytes = (value: JsonValue | null): number => Buffer.byteLength(JSON.stringify(value));

/** The store with every read's result measured as JSON. */
function measuredReads(records: RecordStore): { store: BillServices['records']; bytes: () => number } {
  let total = 0;
  return {
    store: {
      readOnce: async (path) => {
        const value = await records.readOnce(path);
        total += jsonBytes(value);
        return value;
      },
      set: (path, value) => records.set(path, value),
    },
    bytes: () => total,
  };
}

const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

async function bench(users: number): Promise<void> {
  const { createTestBackend } = await import('../test/support/embeddedBackend');
  const { generateBills } = await import('../src/screens/admin/generateBills');
  const backend = createTestBackend({ now: () => PRESSED_AT });
  backend.control.seed('users', seededUsers(users, JOURNEYS_PER_USER));
  const clock = { now: () => PRESSED_AT };

  const seconds: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    const run = await generateBills({ records: backend.records, clock });
    seconds.push((performance.now() - started) / 1000);
    if (run.kind !== 'finished' || run.written !== users) throw new Error(`bill run went wrong: ${JSON.stringify(run)}`);
  }

  const measured = measuredReads(backend.records);
  await generateBills({ records: measured.store, clock });
  let journeyBytes = 0;
  for (let u = 0; u < users; u += 1) journeyBytes += jsonBytes(backend.control.snapshot(`users/uid${String(u).padStart(6, '0')}/journeys`));

  const sorted = [...seconds].sort((a, b) => a - b);
  console.log(
    `${users} users x ${JOURNEYS_PER_USER} journeys: ` +
      `${seconds.map((s) => s.toFixed(3)).join(' s, ')} s (median ${sorted[Math.floor(ROUNDS / 2)]?.toFixed(3)} s); ` +
      `read ${megabytes(measured.bytes())} of JSON, all journeys ${megabytes(journeyBytes)} ` +
      `(${(measured.bytes() / journeyBytes).toFixed(2)}x)`,
  );
}

async function main(): Promise<void> {
  const sizes = process.argv.slice(2).map(Number);
  for (const users of sizes.length > 0 ? sizes : [1000, 2000]) await bench(users);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
