// 100 journeys and a claim after every tenth, on the embedded backend with its server logic
// in-process (each journey priced again, most of them otherwise than the phone did), the deployed
// rules' write-once journeys and claims and create-only files, 30 % of the app's calls failing at
// random (a third of them after the backend committed), slow uploads, and the app killed 5 times at
// random points: every journey is stored once, every claim the driver saw filed is stored once with
// both photos, and nothing is left refused.
import { normalisePath, paths } from '../../src/backend/paths';
import { inProcessServer } from '../../src/server/inProcessServer';
import { createMemoryPersistence, createTestBackend, type EmbeddedPersistence } from '../support/embeddedBackend';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';
import { driveUnderFaults, faultRunFigures, type FaultyBackend } from './drivingUnderFaults';
import { RandomFailures } from './unreliableStores';
import { seededRandom } from '../support/seededRandom';

const EMAIL = 'ada@example.com';
const PASSWORD = 'secret-pass';
const JOURNEYS = 100;
const WRITTEN_ONCE = /^users\/[^/]+\/(journeys|claims)\/[^/]+$/;

function embeddedUnderFaults(random: () => number): FaultyBackend {
  const kept = createMemoryPersistence();
  // The pricing record is read at every start until it comes: its reads are spared.
  const failures = new RandomFailures(random, (path) => path === paths.algorithm());
  let last: ReturnType<typeof createTestBackend> | null = null;
  return {
    startRun: async (now) => {
      const life = { alive: true };
      // A killed app saves nothing more.
      const persistence: EmbeddedPersistence = {
        loadDocument: () => kept.loadDocument(),
        saveDocument: async (merge) => {
          if (life.alive) await kept.saveDocument(merge);
        },
        onSavedElsewhere: () => () => undefined,
        setAside: (text) => kept.setAside(text),
        files: kept.files,
      };
      const backend = createTestBackend({
        persistence,
        passwordIterations: 1000,
        initialRecords: { [paths.algorithm()]: { ...RECOMMENDED_PARAMETERS } },
        server: inProcessServer({ firstOwnerEmail: 'admin@orvane.test', log: new MemoryLog(), now }),
      });
      if (backend.control.accounts().length === 0) await backend.control.addAccount(EMAIL, PASSWORD);
      const { uid } = await backend.auth.signIn(EMAIL, PASSWORD);
      const { control } = backend;
      // The server prices from these: an SUV where the phone was told of a hatchback.
      if (control.snapshot(paths.user(uid)) === null) {
        control.seed(paths.user(uid), { email: EMAIL, firstname: 'Ada', lastname: 'Byrne', licence: 'Full Licence', coverage: 'Comprehensive', vehicles: { '-v1': { name: 'Car', year: 2020, type: 'SUV' } } });
      }
      // The deployed rules: a journey and a claim are written once, a file is created once.
      control.faults.fail(['set'], (target) => WRITTEN_ONCE.test(target) && control.snapshot(target) !== null, 'permission-denied');
      control.faults.fail('putFile', (target) => control.files().some((file) => file.path === target), 'permission-denied');
      // Uploads take a while: a kill can come between the file landing and its answer.
      control.setLatency(30, ['putFile']);
      last = backend;
      return {
        uid,
        auth: backend.auth,
        records: failures.records(backend.records),
        files: failures.files(backend.files),
        close: async () => {
          life.alive = false;
        },
      };
    },
    faultCounts: () => ({ ...failures.counts }),
    stored: async (uid) => {
      await last?.control.settled();
      return { journeys: last?.control.snapshot(paths.journeys(uid)) ?? null, claims: last?.control.snapshot(paths.claims(uid)) ?? null };
    },
    storedFile: async (path) => {
      const file = last?.control.files().find((candidate) => candidate.path === normalisePath(path));
      return file === undefined ? null : { size: file.size, contentType: file.contentType };
    },
  };
}

describe('journeys and claims through the outbox on a failing embedded backend', () => {
  it.each([1, 2, 3])('stores 100 of 100 journeys and every claim filed with both photos, each exactly once, through 5 restarts (seed %i)', async (seed) => {
    const random = seededRandom(seed);
    const report = await driveUnderFaults(embeddedUnderFaults(random), { journeys: JOURNEYS, restarts: 5, claimEvery: 10, photoBytes: 40_000, random, drainLimitMs: 30_000 });
    console.info(`Embedded fault run, seed ${seed}: ${faultRunFigures(report)}`);
    expect(report.restarts).toHaveLength(5);
    expect(report.ended).toBe(JOURNEYS);
    expect(report.failed / report.operations).toBeGreaterThan(0.2);
    expect(report.failed / report.operations).toBeLessThan(0.4);
    expect(report.lostAnswers).toBeGreaterThan(0);
    expect(report.leftInOutbox).toEqual([]);
    expect([...report.storedNames].sort()).toEqual(Array.from({ length: JOURNEYS }, (_, i) => `Car ${i + 1}`).sort());
    expect(report.checked).toBe(JOURNEYS);
    expect(report.corrected).toBe(JOURNEYS);
    expect(report.filedClaims.length).toBeGreaterThanOrEqual(8);
    for (const key of report.filedClaims) expect(report.storedClaims.get(key)).toBe(2);
    // a claim the app was killed while filing is stored whole or not at all
    expect([...report.storedClaims.values()].every((whole) => whole === 2)).toBe(true);
  }, 90_000);
});
