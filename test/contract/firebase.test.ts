/**
 * The contract against the Firebase adapter, on whichever emulators the environment names:
 * FIREBASE_AUTH_EMULATOR_HOST (scripts/contract-firebase.js starts one),
 * FIREBASE_DATABASE_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST.
 * @jest-environment ./test/contract/nodeNetworkEnvironment.js
 */
import { FetchProvider } from '@firebase/auth/internal';
import { deleteApp, getApps } from 'firebase/app';
import { failureSentences } from '../../src/backend/errors';
import { createFirebaseBackend, parseHostAndPort } from '../../src/backend/firebase';
import { compareKeys } from '../../src/backend/json';
import { BackendError } from '../../src/backend/services';
import { describeBackendContract } from './contract';

interface NodeNetwork {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Response: typeof Response;
}
const network = (globalThis as unknown as { __nodeNetwork: NodeNetwork }).__nodeNetwork;
FetchProvider.initialize(network.fetch, network.Headers, network.Response);

const env = process.env;
const PROJECT = env.GCLOUD_PROJECT ?? 'demo-orvane';
const authHost = parseHostAndPort(env.FIREBASE_AUTH_EMULATOR_HOST);
const databaseHost = parseHostAndPort(env.FIREBASE_DATABASE_EMULATOR_HOST);
const storageHost = parseHostAndPort(env.FIREBASE_STORAGE_EMULATOR_HOST);
const run = Date.now().toString(36);
let instances = 0;
let people = 0;

const DEMO_SETTINGS = {
  apiKey: 'demo-api-key',
  authDomain: `${PROJECT}.firebaseapp.com`,
  databaseURL: '',
  projectId: PROJECT,
  storageBucket: `${PROJECT}.appspot.com`,
  messagingSenderId: '',
  appId: '',
  measurementId: '',
};

describeBackendContract(
  'firebase',
  () => {
    const appName = `contract-${run}-${++instances}`;
    const backend = createFirebaseBackend({
      settings: DEMO_SETTINGS,
      emulators: { auth: authHost, database: databaseHost, storage: storageHost },
      appName,
    });
    return {
      backend,
      root: `contract/${run}/${instances}`,
      freshEmail: () => `Person-${run}-${++people}@Example.com`,
      load: async (url) => new Uint8Array(await (await network.fetch(url)).arrayBuffer()),
      dispose: async () => {
        const app = getApps().find((candidate) => candidate.name === appName);
        if (app !== undefined) await deleteApp(app);
      },
    };
  },
  {
    auth: authHost ? undefined : 'skipped: FIREBASE_AUTH_EMULATOR_HOST is not set (node scripts/contract-firebase.js starts an Auth emulator)',
    records: databaseHost
      ? undefined
      : 'skipped: no Realtime Database emulator can run here (it needs Java 21 and downloads at start); set FIREBASE_DATABASE_EMULATOR_HOST to run this part',
    files: storageHost
      ? undefined
      : 'skipped: no Storage emulator can run here (it needs Java 21 and downloads at start); set FIREBASE_STORAGE_EMULATOR_HOST to run this part',
  },
);

// These need no server: the adapter refuses before the SDK sends anything.
describe('firebase adapter refusals, offline', () => {
  const appName = `offline-${run}`;
  const backend = createFirebaseBackend({
    settings: DEMO_SETTINGS,
    // Nothing listens on port 9: any request that did go out would fail, not hang on a server.
    emulators: { database: { host: '127.0.0.1', port: 9 }, storage: { host: '127.0.0.1', port: 9 } },
    appName,
  });

  afterAll(async () => {
    const app = getApps().find((candidate) => candidate.name === appName);
    if (app !== undefined) await deleteApp(app);
  });

  it.each([
    ['set', () => backend.records.set('algorithm', { distance: NaN })],
    ['push', () => backend.records.push('users/u/journeys', { cost: Infinity }).done],
    ['update', () => backend.records.update('algorithm', { distance: 1, age_addition: -Infinity })],
  ])('refuses a non-finite number in %s with a readable message', async (_name, write) => {
    await expect(write()).rejects.toEqual(new BackendError(failureSentences['database/non-finite-number']));
  });

  it.each([
    ['readOnce', () => backend.records.readOnce('users/a.b')],
    ['set', () => backend.records.set('users/a#b', 1)],
    ['push', () => backend.records.push('users/a$b', 1).done],
    ['update', () => backend.records.update('users/a[b', { x: 1 })],
    ['remove', () => backend.records.remove('users/a]b')],
  ])('refuses a forbidden path in %s with a readable message', async (_name, call) => {
    await expect(call()).rejects.toEqual(new BackendError(failureSentences['database/invalid-path']));
  });

  it('reports a forbidden subscription path to the error listener, asynchronously', async () => {
    const failures: BackendError[] = [];
    backend.records.subscribe('a.b', () => undefined, (failure) => failures.push(failure));
    expect(failures).toEqual([]);
    await Promise.resolve();
    expect(failures.map((failure) => failure.message)).toEqual([failureSentences['database/invalid-path']]);
  });

  it('gives push keys at once, ascending, also for a refused value', () => {
    const keys = [backend.records.push('users/u/journeys', { cost: NaN }), backend.records.push('users/u/x.y', 1)].map((pushed) => {
      pushed.done.catch(() => undefined);
      return pushed.key;
    });
    for (const key of keys) expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(compareKeys(keys[0]!, keys[1]!)).toBeLessThan(0);
  });

  it('refuses a file path that names no file', async () => {
    await expect(backend.files.downloadUrl('/')).rejects.toEqual(new BackendError(failureSentences['storage/invalid-path']));
    await expect(backend.files.put('uploads/../x', new Uint8Array([1]), 'image/jpeg')).rejects.toEqual(
      new BackendError(failureSentences['storage/invalid-path']),
    );
  });
});
