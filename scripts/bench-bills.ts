// Times one bill generation on the phone-side path (every user's records read, as the app does while
// the server functions are not running) over a seeded embedded backend and counts the JSON it reads.
// Run: npx tsx scripts/bench-bills.ts [users ...]   (default: 1000 and 10000 users, 100 journeys each)
import { performance } from 'node:perf_hooks';
import type { RecordStore } from '../src/backend/services';
import type { BillServices } from '../src/resources/bills';
import { jsonBytes, megabytes, PRESSED_AT, seededUsers, uidOf } from './billBenchTree';

const JOURNEYS_PER_USER = 100;
const ROUNDS = 3;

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

async function bench(users: number): Promise<void> {
  const { createTestBackend } = await import('../test/support/embeddedBackend');
  const { generateBills } = await import('../src/resources/bills');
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
  for (let u = 0; u < users; u += 1) journeyBytes += jsonBytes(backend.control.snapshot(`users/${uidOf(u)}/journeys`));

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
  for (const users of sizes.length > 0 ? sizes : [1000, 10000]) await bench(users);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
