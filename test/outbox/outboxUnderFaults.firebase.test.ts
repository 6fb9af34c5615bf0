/**
 * 100 journeys ended on the Firebase adapter, through the real SDKs, against the Auth emulator and the
 * database stand-in under the deployed access rules: 30 % of the record operations fail at random
 * (half before reaching the server, half with the server's answer lost on the way back), the stand-in
 * is stopped and started again now and then, and the app is killed 5 times at random points. Every
 * journey is stored, once. scripts/contract-firebase.ts starts the Auth emulator for it.
 * @jest-environment ./test/contract/nodeNetworkEnvironment.js
 */
import { deleteApp, getApps } from 'firebase/app';
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { generateDatabaseRules } from '../../deploy/rules';
import { backendError } from '../../src/backend/errors';
import { createFirebaseBackend, parseHostAndPort } from '../../src/backend/firebase';
import type { JsonValue } from '../../src/backend/json';
import { normalisePath, paths } from '../../src/backend/paths';
import type { RecordStore } from '../../src/backend/services';
import { startDatabaseStandIn, type DatabaseStandIn } from '../firebase/databaseStandIn';
import { endJourneysUnderFaults, seededRandom, type FaultyBackend } from './journeysUnderFaults';
import { demoProjectSettings, takeNodeNetwork } from '../firebase/nodeFirebaseClient';

takeNodeNetwork();

const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-orvane';
const authHost = parseHostAndPort(process.env.FIREBASE_AUTH_EMULATOR_HOST);
if (authHost === undefined) throw new Error('No Auth emulator named: run this through npm run test:contract:firebase, which starts it.');
const NOWHERE = { host: '127.0.0.1', port: 9 };
const run = Date.now().toString(36);
const SETTINGS = demoProjectSettings(PROJECT);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The adapter's records, failing at random: before the call, or after it with the answer lost. */
function flaky(records: RecordStore, random: () => number, counts: { operations: number; failed: number }): RecordStore {
  const unreliable = <T>(path: string, call: () => Promise<T>): Promise<T> => {
    if (normalisePath(path) === paths.algorithm()) return call();
    counts.operations += 1;
    const roll = random();
    if (roll < 0.3) counts.failed += 1;
    if (roll < 0.15) return Promise.reject(backendError('no-connection'));
    const result = call();
    return roll < 0.3 ? result.then(() => Promise.reject(backendError('database/write-failed'))) : result;
  };
  return {
    readOnce: (path) => unreliable(path, () => records.readOnce(path)),
    readRange: (path, range) => unreliable(path, () => records.readRange(path, range)),
    subscribe: (path, listener, onError) => records.subscribe(path, listener, onError),
    set: (path, value) => unreliable(path, () => records.set(path, value)),
    push: (path, value) => records.push(path, value),
    update: (path, entries) => unreliable(path, () => records.update(path, entries)),
    remove: (path) => unreliable(path, () => records.remove(path)),
  };
}

function firebaseUnderFaults(standIn: DatabaseStandIn, random: () => number): FaultyBackend {
  const email = `driver-${run}@example.com`;
  const counts = { operations: 0, failed: 0 };
  let runs = 0;
  return {
    startRun: async () => {
      const appName = `faults-${run}-${(runs += 1)}`;
      const backend = createFirebaseBackend({
        settings: SETTINGS,
        emulators: { auth: authHost, database: { host: standIn.host, port: standIn.port }, storage: NOWHERE },
        appName,
        waitLimitMs: 1000,
      });
      await backend.auth.initialise();
      const user = runs === 1 ? await backend.auth.createAccount(email, 'secret-pass') : await backend.auth.signIn(email, 'secret-pass');
      return {
        uid: user.uid,
        auth: backend.auth,
        files: backend.files,
        records: flaky(backend.records, random, counts),
        close: async () => {
          // Signed out only so that the deleted app leaves no token refresh running in this process.
          await backend.auth.signOut().catch(() => undefined);
          const app = getApps().find((candidate) => candidate.name === appName);
          if (app !== undefined) await deleteApp(app);
        },
      };
    },
    disturb: async () => {
      if (random() >= 0.05) return;
      await standIn.stop();
      await sleep(Math.floor(random() * 300));
      await standIn.restart();
    },
    faultCounts: () => ({ ...counts }),
    storedJourneys: async (uid) => (standIn.value(paths.journeys(uid)) ?? null) as JsonValue | null,
  };
}

describe('journeys through the outbox on Firebase with a failing connection', () => {
  let standIn: DatabaseStandIn;
  beforeAll(async () => {
    standIn = await startDatabaseStandIn({ rules: generateDatabaseRules(), namespace: PROJECT });
    standIn.seed('/algorithm', initialAlgorithm);
  });
  afterAll(() => standIn.stop());

  it('stores 100 of 100 journeys exactly once through 5 restarts and a server that comes and goes', async () => {
    const random = seededRandom(Number(process.env.FAULT_SEED ?? 7));
    const report = await endJourneysUnderFaults(firebaseUnderFaults(standIn, random), { journeys: 100, restarts: 5, random, drainLimitMs: 90_000 });
    expect(report.restarts).toHaveLength(5);
    expect(report.ended).toBe(100);
    expect(report.failed / report.operations).toBeGreaterThan(0.2);
    expect([...report.storedNames].sort()).toEqual(Array.from({ length: 100 }, (_, i) => `Car ${i + 1}`).sort());
  }, 170_000);
});
