/**
 * 100 journeys and a claim after every tenth on the Firebase adapter, through the real SDKs: the Auth
 * emulator, the database stand-in under the deployed access rules (a journey and a claim are taken
 * once), and the storage emulator behind a slow uplink, where a second upload to a path is refused as
 * the deployed storage rules refuse it. 30 % of the app's calls fail at random (a third of them after
 * the backend committed), each journey is priced again by the server's own logic as the deployed
 * trigger does, photos take longer to upload than the wait limit, the stand-in is stopped and started
 * again now and then, and the app is killed 5 times at random points. Every journey is stored once,
 * every claim the driver saw filed is stored once with both photos. scripts/contract-firebase.ts
 * starts the emulators.
 * @jest-environment ./test/contract/nodeNetworkEnvironment.js
 */
import { deleteApp, getApps } from 'firebase/app';
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { generateDatabaseRules } from '../../deploy/rules';
import { createFirebaseBackend } from '../../src/backend/firebase';
import { contractEmulatorHosts } from '../firebase/contractEmulators';
import type { JsonValue } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import { startDatabaseStandIn, type DatabaseStandIn } from '../firebase/databaseStandIn';
import { playJourneyChecks } from '../firebase/journeyChecks';
import { demoProjectSettings, takeNodeNetwork } from '../firebase/nodeFirebaseClient';
import { storageObserver } from '../firebase/storageObserver';
import { startThrottledProxy, type ThrottledProxy } from '../firebase/throttledProxy';
import { driveUnderFaults, faultRunFigures, type FaultyBackend } from './drivingUnderFaults';
import { createOnlyFiles, RandomFailures } from './unreliableStores';
import { seededRandom } from '../support/seededRandom';

takeNodeNetwork();

const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-orvane';
const { authHost, storageHost } = contractEmulatorHosts();
const run = Date.now().toString(36);
const SETTINGS = demoProjectSettings(PROJECT);
const WAIT_LIMIT_MS = 1000;
// 400 KB photos on a 256 KB/s uplink: each takes about 1.6 s, longer than the wait limit.
const PHOTO_BYTES = 400 * 1024;
const UPLINK_BYTES_PER_S = 256 * 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function firebaseUnderFaults(standIn: DatabaseStandIn, uplink: ThrottledProxy, random: () => number): FaultyBackend {
  const email = `driver-${run}@example.com`;
  // The pricing record is read at every start until it comes: its reads are spared.
  const failures = new RandomFailures(random, (path) => path === paths.algorithm());
  const { storedFile } = storageObserver(SETTINGS, storageHost, `faults-observer-${run}`);
  let runs = 0;
  return {
    startRun: async () => {
      const appName = `faults-${run}-${(runs += 1)}`;
      const backend = createFirebaseBackend({
        settings: SETTINGS,
        emulators: { auth: authHost, database: { host: standIn.host, port: standIn.port }, storage: { host: uplink.host, port: uplink.port } },
        appName,
        waitLimitMs: WAIT_LIMIT_MS,
      });
      await backend.auth.initialise();
      const user = runs === 1 ? await backend.auth.createAccount(email, 'secret-pass') : await backend.auth.signIn(email, 'secret-pass');
      if (runs === 1) {
        // The server prices from these: an SUV where the phone was told of a hatchback.
        standIn.seed(paths.user(user.uid), { email, firstname: 'Ada', lastname: 'Byrne', licence: 'Full Licence', coverage: 'Comprehensive' });
        standIn.seed(paths.vehicle(user.uid, '-v1'), { name: 'Car', year: 2020, type: 'SUV' });
      }
      return {
        uid: user.uid,
        auth: backend.auth,
        records: failures.records(backend.records),
        files: failures.files(createOnlyFiles(backend.files, async (path) => (await storedFile(path)) !== null)),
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
    checkJourneys: async (uid) => playJourneyChecks(standIn, uid),
    faultCounts: () => ({ ...failures.counts }),
    stored: async (uid) => ({
      journeys: (standIn.value(paths.journeys(uid)) ?? null) as JsonValue | null,
      claims: (standIn.value(paths.claims(uid)) ?? null) as JsonValue | null,
    }),
    storedFile,
  };
}

describe('journeys and claims through the outbox on Firebase with a failing connection', () => {
  let standIn: DatabaseStandIn;
  let uplink: ThrottledProxy;
  beforeAll(async () => {
    standIn = await startDatabaseStandIn({ rules: generateDatabaseRules(), namespace: PROJECT });
    standIn.seed('/algorithm', initialAlgorithm);
    uplink = await startThrottledProxy(storageHost, UPLINK_BYTES_PER_S);
  });
  afterAll(async () => {
    await uplink.stop();
    await standIn.stop();
    for (const app of getApps()) await deleteApp(app);
  });

  it('stores 100 of 100 journeys and every claim filed with both photos, each exactly once, through 5 restarts and a server that comes and goes', async () => {
    const seed = Number(process.env.FAULT_SEED ?? 7);
    const random = seededRandom(seed);
    const report = await driveUnderFaults(firebaseUnderFaults(standIn, uplink, random), {
      journeys: 100,
      restarts: 5,
      claimEvery: 10,
      photoBytes: PHOTO_BYTES,
      random,
      drainLimitMs: 150_000,
    });
    console.info(`Firebase fault run, seed ${seed}: ${faultRunFigures(report)}`);
    expect(report.restarts).toHaveLength(5);
    expect(report.ended).toBe(100);
    expect(report.failed / report.operations).toBeGreaterThan(0.2);
    expect(report.lostAnswers).toBeGreaterThan(0);
    expect(report.slowestUploadMs).toBeGreaterThan(WAIT_LIMIT_MS);
    expect(report.leftInOutbox).toEqual([]);
    expect([...report.storedNames].sort()).toEqual(Array.from({ length: 100 }, (_, i) => `Car ${i + 1}`).sort());
    expect(report.checked).toBe(100);
    expect(report.corrected).toBe(100);
    expect(report.filedClaims.length).toBeGreaterThanOrEqual(8);
    for (const key of report.filedClaims) expect(report.storedClaims.get(key)).toBe(2);
    expect([...report.storedClaims.values()].every((whole) => whole === 2)).toBe(true);
  }, 240_000);
});
