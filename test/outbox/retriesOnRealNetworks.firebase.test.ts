/**
 * The outbox's retries on the Firebase adapter, through the real SDKs: accounts on the Auth
 * emulator, records on the database stand-in under the deployed rules (a journey is taken once),
 * files on the storage emulator, where a second upload to a path is refused as the deployed storage
 * rules refuse it (the emulator evaluates none). The server's check of a journey is played with the
 * server's own pricing, as the deployed trigger runs it. scripts/contract-firebase.ts starts the
 * emulators.
 * @jest-environment ./test/contract/nodeNetworkEnvironment.js
 */
import { deleteApp, getApps } from 'firebase/app';
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { generateDatabaseRules } from '../../deploy/rules';
import { createFirebaseBackend, type EmulatorHosts } from '../../src/backend/firebase';
import { contractEmulatorHosts } from '../firebase/contractEmulators';
import type { JsonValue } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import { Outbox } from '../../src/outbox/outbox';
import { startDatabaseStandIn, type DatabaseStandIn } from '../firebase/databaseStandIn';
import { playJourneyCheck } from '../firebase/journeyChecks';
import { storageObserver } from '../firebase/storageObserver';
import { demoProjectSettings, takeNodeNetwork } from '../firebase/nodeFirebaseClient';
import { startThrottledProxy, type ThrottledProxy } from '../firebase/throttledProxy';
import { workedExampleDriver } from '../support/pricingFixtures';
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryDialogs } from '../support/fakes/MemoryDialogs';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryOutboxLock } from '../support/fakes/MemoryOutboxLock';
import { MemoryOutboxStorage } from '../support/fakes/MemoryOutboxStorage';
import { describeRetriesOnRealNetworks, eventually } from './retriesOnRealNetworks';
import { createOnlyFiles } from './unreliableStores';

takeNodeNetwork();

const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-orvane';
const { authHost, storageHost } = contractEmulatorHosts();
const run = Date.now().toString(36);
const SETTINGS = demoProjectSettings(PROJECT);
/**
 * Counts the backends made in this file, so each gets an app name of its own, such as
 * retries-<run>-1 and then retries-<run>-2. Dispose later finds its app by that name.
 */
let instances = 0;
let standIn: DatabaseStandIn;

beforeAll(async () => {
  standIn = await startDatabaseStandIn({ rules: generateDatabaseRules(), namespace: PROJECT });
  standIn.seed('/algorithm', initialAlgorithm);
});
afterAll(async () => {
  await standIn.stop();
  for (const app of getApps()) await deleteApp(app);
});

/**
 * Builds one backend on a Firebase app of its own, together with what a test needs around it. The
 * storage argument decides where uploads go, directly to the emulator or through a proxy, while
 * the observer is always given the emulator's own host, so looking up a stored file does not pass
 * through a slow uplink.
 */
function firebaseDriverBackend(storage: { host: string; port: number }, waitLimitMs?: number) {
  const appName = `retries-${run}-${(instances += 1)}`;
  const emulators: EmulatorHosts = { auth: authHost, database: { host: standIn.host, port: standIn.port }, storage };
  const backend = createFirebaseBackend({ settings: SETTINGS, emulators, appName, waitLimitMs });
  const { storedFile } = storageObserver(SETTINGS, storageHost, `observer-${run}`);
  const newDriver = async () => {
    await backend.auth.initialise();
    // The random suffix keeps addresses apart when one backend makes several drivers, since run
    // and instances may be the same for both.
    const user = await backend.auth.createAccount(`driver-${run}-${instances}-${Math.random().toString(36).slice(2)}@example.com`, 'secret-pass');
    const { vehicles, ...profile } = workedExampleDriver(user.uid);
    // The email comes after the spread so that the account's own address replaces any in the
    // fixture. The vehicle is left out here and written to its own path next.
    await backend.records.set(paths.user(user.uid), { ...profile, email: user.email });
    await backend.records.set(paths.vehicle(user.uid, 'v1'), (vehicles as { v1: JsonValue }).v1);
    return user.uid;
  };
  const dispose = async () => {
    // Signing out comes first, while the app that the session belongs to still exists.
    if (backend.auth.currentUser() !== null) await backend.auth.signOut();
    const app = getApps().find((candidate) => candidate.name === appName);
    if (app !== undefined) await deleteApp(app);
  };
  // A path counts as taken once the observer finds a file there, which is how a second upload
  // comes to be refused.
  return { backend, files: createOnlyFiles(backend.files, async (path) => (await storedFile(path)) !== null), storedFile, newDriver, dispose };
}

describeRetriesOnRealNetworks('firebase', async () => {
  const { backend, files, storedFile, newDriver, dispose } = firebaseDriverBackend(storageHost);
  // The path is expected without a leading slash: users/u1/journeys/j1 splits so that index 1 is
  // u1 and index 3 is j1. A leading slash would shift both by one.
  return { auth: backend.auth, records: backend.records, files, newDriver, serverChecked: async (path) => playJourneyCheck(standIn, path.split('/')[1]!, path.split('/')[3]!), storedFile, dispose };
});

describe('firebase: a photo slower to upload than the wait limit', () => {
  let proxy: ThrottledProxy;
  beforeAll(async () => {
    proxy = await startThrottledProxy(storageHost, 256 * 1024);
  });
  afterAll(() => proxy.stop());

  it('is sent once while its bytes keep moving, and the upload after it goes too', async () => {
    const waitLimitMs = 1000;
    const { backend, files, storedFile, newDriver, dispose } = firebaseDriverBackend({ host: proxy.host, port: proxy.port }, waitLimitMs);
    try {
      const uid = await newDriver();
      const log = new MemoryLog();
      // Nothing in this test advances the manual timers, so both uploads are expected to go
      // through without waiting for a timed retry.
      const outbox = new Outbox({
        storage: new MemoryOutboxStorage(),
        records: backend.records,
        files,
        auth: backend.auth,
        timers: new ManualTimers(),
        log,
        dialogs: new MemoryDialogs(),
        ownership: new MemoryOutboxLock().ownership(),
        newKey: (() => {
          let keys = 0;
          // Gives -s000001, then -s000002; the zero padding keeps the keys sorting in the order
          // they were made.
          return () => `-s${String((keys += 1)).padStart(6, '0')}`;
        })(),
        random: () => 1,
      });
      outbox.start();
      const claim = { kind: 'claim' as const, key: '-Claim0000000000002' };
      // 700 KB at 256 KB/s: nearly three times the wait limit.
      const photo = new Blob([new Uint8Array(700 * 1024).fill(3)], { type: 'image/jpeg' });
      const route = new Blob(['{}'], { type: 'application/json' });
      const started = Date.now();
      await outbox.addFile(uid, claim, paths.claimImage(uid, 'c0ffee00-1234-4abc-9def-0123456789ab'), photo, 'image/jpeg');
      await outbox.addFile(uid, { kind: 'route', key: '-Journey00000000002' }, paths.journeyRoute(uid, '-Journey00000000002'), route, 'application/json');
      // The 20 s limit stays below the test's own 30 s, so a stuck upload fails here, by name, and
      // time remains for dispose.
      await eventually(() => outbox.snapshot().length === 0, 'both uploads', 20_000);
      // Shows that the wait limit was really outlasted. Without this, an uplink that did not slow
      // the photo would let the test pass while proving nothing.
      expect(Date.now() - started).toBeGreaterThan(waitLimitMs);
      // An empty outbox alone does not show that the photo arrived, so its full size, 716,800
      // bytes, is read back from storage.
      expect(await storedFile(paths.claimImage(uid, 'c0ffee00-1234-4abc-9def-0123456789ab'))).toEqual({ size: 700 * 1024, contentType: 'image/jpeg' });
      expect(log.texts('warn')).toEqual([]);
    } finally {
      await dispose();
    }
  }, 30_000);
});
