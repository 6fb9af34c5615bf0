/**
 * The contract against the Firebase adapter, on whichever emulators the environment names:
 * FIREBASE_AUTH_EMULATOR_HOST (scripts/contract-firebase.js starts one),
 * FIREBASE_DATABASE_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST.
 * @jest-environment ./test/contract/nodeNetworkEnvironment.js
 */
import { FetchProvider } from '@firebase/auth/internal';
import { deleteApp, getApps } from 'firebase/app';
import { createFirebaseBackend, parseHostAndPort } from '../../src/backend/firebase';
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

describeBackendContract(
  'firebase',
  () => {
    const appName = `contract-${run}-${++instances}`;
    const backend = createFirebaseBackend({
      settings: {
        apiKey: 'demo-api-key',
        authDomain: `${PROJECT}.firebaseapp.com`,
        databaseURL: '',
        projectId: PROJECT,
        storageBucket: `${PROJECT}.appspot.com`,
        messagingSenderId: '',
        appId: '',
        measurementId: '',
      },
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
