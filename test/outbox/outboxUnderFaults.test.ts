// 100 journeys ended on the embedded backend while 30 % of its operations fail at random and the app
// is killed 5 times at random points: every journey is stored, once.
import { paths } from '../../src/backend/paths';
import { createMemoryPersistence, createTestBackend, type EmbeddedPersistence } from '../support/embeddedBackend';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';
import { endJourneysUnderFaults, seededRandom, type FaultyBackend } from './journeysUnderFaults';

const EMAIL = 'ada@example.com';
const PASSWORD = 'secret-pass';
const JOURNEYS = 100;

function embeddedUnderFaults(random: () => number): FaultyBackend {
  const kept = createMemoryPersistence();
  const counts = { operations: 0, failed: 0 };
  let last: ReturnType<typeof createTestBackend> | null = null;
  return {
    startRun: async () => {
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
      const backend = createTestBackend({ persistence, passwordIterations: 1000, initialRecords: { [paths.algorithm()]: { ...RECOMMENDED_PARAMETERS } } });
      if (backend.control.accounts().length === 0) await backend.control.addAccount(EMAIL, PASSWORD);
      const { uid } = await backend.auth.signIn(EMAIL, PASSWORD);
      const data = ['set', 'readOnce', 'push', 'update', 'remove', 'putFile'] as const;
      const chance = (p: number, counted: boolean) => (target: string) => {
        if (target === paths.algorithm()) return false;
        if (counted) counts.operations += 1;
        const fails = random() < p;
        if (fails) counts.failed += 1;
        return fails;
      };
      // 15 % fail as lost connections, 15 % of all as refusals of the moment: 30 % in all
      backend.control.faults.fail(data, chance(0.15, true), 'no-connection');
      backend.control.faults.fail(data, chance(0.15 / 0.85, false), 'database/write-failed');
      last = backend;
      return {
        uid,
        ...backend,
        close: async () => {
          life.alive = false;
        },
      };
    },
    faultCounts: () => ({ ...counts }),
    storedJourneys: async (uid) => {
      last?.control.faults.clear();
      return (await last?.records.readOnce(paths.journeys(uid))) ?? null;
    },
  };
}

describe('journeys through the outbox on a failing embedded backend', () => {
  it.each([1, 2, 3])('stores 100 of 100 journeys exactly once through 5 restarts (seed %i)', async (seed) => {
    const random = seededRandom(seed);
    const report = await endJourneysUnderFaults(embeddedUnderFaults(random), { journeys: JOURNEYS, restarts: 5, random, drainLimitMs: 20_000 });
    expect(report.restarts).toHaveLength(5);
    expect(report.ended).toBe(JOURNEYS);
    expect(report.failed / report.operations).toBeGreaterThan(0.2);
    expect(report.failed / report.operations).toBeLessThan(0.4);
    expect([...report.storedNames].sort()).toEqual(Array.from({ length: JOURNEYS }, (_, i) => `Car ${i + 1}`).sort());
  }, 60_000);
});
