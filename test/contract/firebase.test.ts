/**
 * The contract against the Firebase adapter, through the real SDKs: accounts on firebase-tools' Auth
 * emulator, files on its storage emulator (rules not evaluated), records on the database stand-in,
 * which this file starts with the deployed access rules. scripts/contract-firebase.ts starts the two
 * emulators and names them in FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST.
 * @jest-environment ./test/contract/nodeNetworkEnvironment.js
 */
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, set } from 'firebase/database';
import { generateDatabaseRules } from '../../deploy/rules';
import { failureSentences } from '../../src/backend/errors';
import { createFirebaseBackend, type EmulatorHosts } from '../../src/backend/firebase';
import { contractEmulatorHosts } from '../firebase/contractEmulators';
import type { FirebaseBackendOptions } from '../../src/backend/firebase';
import { compareKeys, type JsonValue } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import { BackendError, type Backend } from '../../src/backend/services';
import { prepareValue } from '../../src/backend/values';
import { startDatabaseStandIn, type DatabaseStandIn } from '../firebase/databaseStandIn';
import { enrolSmsFactor, grantRoles, markEmailVerified } from '../firebase/emulatorAccounts';
import { describeBackendContract, describeConnectionLoss } from './contract';
import { demoProjectSettings, takeNodeNetwork } from '../firebase/nodeFirebaseClient';

const network = takeNodeNetwork();

const env = process.env;
const PROJECT = env.GCLOUD_PROJECT ?? 'demo-orvane';
const { authHost, storageHost } = contractEmulatorHosts();
/**
 * Base-36 start time, put into addresses, app names and record roots so that they differ from
 * those of an earlier run against emulators that still hold its data.
 */
const run = Date.now().toString(36);
// Nothing listens on port 9: a request there fails at once instead of hanging on a server.
const NOWHERE = { host: '127.0.0.1', port: 9 };
let instances = 0;
let people = 0;

const DEMO_SETTINGS = demoProjectSettings(PROJECT);

const deployedRules = generateDatabaseRules() as { rules: object };
// The contract writes its own records below one node that the deployed rules do not know.
const contractRules = { rules: { ...deployedRules.rules, contract: { '.read': true, '.write': true } } };

let standIn: DatabaseStandIn;
// Must finish before servers is called, because standIn has no host or port until then.
beforeAll(async () => {
  standIn = await startDatabaseStandIn({ rules: contractRules, namespace: PROJECT });
});
afterAll(() => standIn.stop());

/**
 * Yields mixed-case addresses. The tests below lowercase them before use, so that they can compare
 * the stored address directly.
 */
const freshEmail = () => `Person-${run}-${++people}@Example.com`;

/**
 * Builds a backend on its own named app, so several can live side by side in one process. The
 * options are spread last and override the defaults. Do not pass an appName there: dispose looks
 * for the generated name and would leave the other app running.
 */
function firebaseBackend(emulators: () => EmulatorHosts, options: Partial<FirebaseBackendOptions> = {}) {
  const appName = `contract-${run}-${++instances}`;
  const backend = createFirebaseBackend({ settings: DEMO_SETTINGS, emulators: emulators(), appName, ...options });
  const dispose = async () => {
    // Deleting an app leaves a signed-in user's token refresh timer running, which would keep jest alive.
    if (backend.auth.currentUser() !== null) await backend.auth.signOut();
    // The app is found by name because the backend is not asked for it. If there is none, there is
    // nothing to delete.
    const app = getApps().find((candidate) => candidate.name === appName);
    if (app !== undefined) await deleteApp(app);
  };
  // Nothing awaits between the increment and this read, so the app name and the root share a
  // number: the third backend gets an app name ending in -3 and a root ending in /3.
  return { backend, dispose, root: `contract/${run}/${instances}` };
}

/**
 * A function, not a constant: describe bodies run before beforeAll, when standIn is still
 * undefined and reading its port would throw.
 */
const servers = (): EmulatorHosts => ({ auth: authHost, database: { host: standIn.host, port: standIn.port }, storage: storageHost });

describeBackendContract('firebase', () => {
  const { backend, dispose, root } = firebaseBackend(servers);
  return {
    backend,
    root,
    freshEmail,
    // Fetches the file over HTTP, so the stored content type can be checked as well as the bytes.
    load: async (url) => {
      const response = await network.fetch(url);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      return new Uint8Array(await response.arrayBuffer());
    },
    dispose,
  };
});

describeConnectionLoss('firebase', async () => {
  const waitLimitMs = 2000;
  const { backend, dispose, root } = firebaseBackend(servers, { waitLimitMs });
  // A second backend whose storage points at the dead port. It is separate so that the first keeps
  // working servers while file calls here fail. Both share the short wait limit.
  const unreachable = firebaseBackend(() => ({ storage: NOWHERE }), { waitLimitMs });
  return {
    backend,
    waitLimitMs,
    root,
    server: standIn,
    unreachableFiles: unreachable.backend.files,
    // Two apps were created, so both must be disposed of.
    dispose: async () => {
      await dispose();
      await unreachable.dispose();
    },
  };
});

describe('firebase adapter under the deployed access rules', () => {
  const denied = failureSentences['permission-denied'];
  const profile = (email: string) => ({ email, firstname: 'Ann', lastname: 'Lee', licence: 'Full Licence', coverage: 'Comprehensive' });
  let subject: ReturnType<typeof firebaseBackend>;
  let backend: Backend;

  // Each test gets a new app, so no signed-in user carries over. Accounts and records do stay on
  // the servers, which is why every test makes new addresses.
  beforeEach(async () => {
    subject = firebaseBackend(servers);
    backend = subject.backend;
    await backend.auth.initialise();
  });
  afterEach(() => subject.dispose());

  // Creates an account and writes its profile as that user, under the deployed rules. The new user
  // is left signed in, so a test that needs two users signs the first out in between.
  async function newUser(): Promise<{ uid: string; email: string }> {
    const email = freshEmail().toLowerCase();
    const user = await backend.auth.createAccount(email, 'secret-1');
    await backend.records.set(paths.user(user.uid), profile(email));
    return user;
  }

  // Turns any outcome into a string to compare. A raw SDK error gets a prefix, so it cannot pass
  // for the adapter's sentence even if its text is the same, and an unexpected success shows up as
  // 'succeeded'.
  function failureOf(promise: Promise<unknown>): Promise<string> {
    return promise.then(
      () => 'succeeded',
      (failure: unknown) => (failure instanceof BackendError ? failure.message : `not a BackendError: ${String(failure)}`),
    );
  }

  // Resolves with the first error message and ignores values, so it stays pending until a refusal
  // comes and a missing one shows as a test timeout. The listener uses subscription, which is
  // unassigned until subscribe returns, so the adapter must report errors asynchronously.
  function firstFailure(path: string): Promise<string> {
    return new Promise((resolve) => {
      const subscription = backend.records.subscribe(
        path,
        () => undefined,
        (failure) => {
          subscription.cancel();
          resolve(failure.message);
        },
      );
    });
  }

  it('lets a user keep a profile and refuses other users\' nodes and the list of all users', async () => {
    const other = await newUser();
    await backend.auth.signOut();
    const user = await newUser();
    expect(await backend.records.readOnce(paths.user(user.uid))).toEqual(profile(user.email));
    expect(await failureOf(backend.records.set(paths.user(other.uid), profile(user.email)))).toBe(denied);
    expect(await failureOf(backend.records.update(paths.user(other.uid), { firstname: 'Bea' }))).toBe(denied);
    expect(await failureOf(backend.records.readOnce(paths.user(other.uid)))).toBe(denied);
    expect(await failureOf(backend.records.readOnce(paths.users()))).toBe(denied);
    expect(await firstFailure(paths.user(other.uid))).toBe(denied);
    expect(standIn.value(paths.user(other.uid), PROJECT)).toEqual(profile(other.email));
  });

  it('ends a subscription with a refusal when its user signs out', async () => {
    const user = await newUser();
    // Not awaited yet: the subscription has to start while the user still has access, and the
    // promise settles only on the refusal.
    const failure = firstFailure(paths.user(user.uid));
    // This read must succeed, which shows that access was granted before the sign-out.
    await backend.records.readOnce(paths.user(user.uid));
    await backend.auth.signOut();
    expect(await failure).toBe(denied);
  });

  it('lets a claims administrator read every user once the address is verified and the role is in the refreshed token', async () => {
    // An ordinary user whose record the administrator will later read.
    const user = await newUser();
    await backend.auth.signOut();
    const email = freshEmail().toLowerCase();
    await backend.auth.createAccount(email, 'secret-1');
    const hostAndPort = `${authHost.host}:${authHost.port}`;
    // Changes the account on the emulator only. The token the client already holds stays as it was
    // until refreshRoles or a new sign-in.
    await grantRoles(hostAndPort, PROJECT, email, ['claims'], network.fetch);
    // neither the claim on an unverified address nor a role the token does not carry yet counts
    expect(await backend.auth.refreshRoles()).toEqual(['claims']);
    expect(await failureOf(backend.records.readOnce(paths.users()))).toBe(denied);
    await markEmailVerified(hostAndPort, PROJECT, email, network.fetch);
    // Still refused, because the held token was issued before the address was verified.
    expect(await failureOf(backend.records.readOnce(paths.users()))).toBe(denied);
    await backend.auth.refreshRoles();
    const users = (await backend.records.readOnce(paths.users())) as Record<string, JsonValue>;
    expect(users[user.uid]).toEqual(profile(user.email));
    // Equal start and end keys narrow the range to one user, so a single entry comes back below
    // the limit of 5, although the node holds more users.
    expect(await backend.records.readRange(paths.users(), { startAt: user.uid, endAt: user.uid, limit: 5 })).toEqual([{ key: user.uid, value: profile(user.email) }]);

    // the role taken away: refused from the next refresh on, as after the next start or sign-in
    await grantRoles(hostAndPort, PROJECT, email, [], network.fetch);
    expect(await backend.auth.refreshRoles()).toEqual([]);
    expect(backend.auth.currentRoles()).toEqual([]);
    expect(await failureOf(backend.records.readOnce(paths.users()))).toBe(denied);
  });

  it('takes the roles up from the token at a sign-in, and knows none for a driver', async () => {
    const email = freshEmail().toLowerCase();
    await backend.auth.createAccount(email, 'secret-1');
    expect(backend.auth.currentRoles()).toEqual([]);
    await grantRoles(`${authHost.host}:${authHost.port}`, PROJECT, email, ['billing', 'owner'], network.fetch);
    await backend.auth.signOut();
    expect(backend.auth.currentRoles()).toEqual([]);
    // The sign-in alone must bring the roles, with no call to refreshRoles.
    await backend.auth.signIn(email, 'secret-1');
    expect(backend.auth.currentRoles()).toEqual(['billing', 'owner']);
  });
});

// The Auth emulator has no authenticator-app factor: it enrols and checks SMS factors only. What it
// does serve is the SDK's way into a second step, and the refusal of an unverified address.
describe('firebase adapter with second factors, as far as the emulator keeps them', () => {
  let subject: ReturnType<typeof firebaseBackend>;
  let backend: Backend;
  const hostAndPort = () => `${authHost.host}:${authHost.port}`;

  beforeEach(async () => {
    subject = firebaseBackend(servers);
    backend = subject.backend;
    await backend.auth.initialise();
  });
  afterEach(() => subject.dispose());

  async function failureOf(promise: Promise<unknown>): Promise<string> {
    return promise.then(
      () => 'succeeded',
      (failure: unknown) => (failure instanceof BackendError ? failure.message : String(failure)),
    );
  }

  it('meets the second step of a sign-in, and refuses one it cannot ask for, signing nobody in', async () => {
    const email = freshEmail().toLowerCase();
    await backend.auth.createAccount(email, 'secret-1');
    await backend.auth.signOut();
    // Firebase wants a verified address before it enrols a second factor, so this step comes
    // before the enrolment.
    await markEmailVerified(hostAndPort(), PROJECT, email, network.fetch);
    await enrolSmsFactor(hostAndPort(), PROJECT, email, network.fetch);
    expect(await failureOf(backend.auth.signIn(email, 'secret-1'))).toBe(failureSentences['auth/second-factor-not-authenticator']);
    expect(backend.auth.currentUser()).toBeNull();
    // The refused sign-in must leave no half-finished step behind, so a code entered now has
    // nothing to complete.
    expect(await failureOf(backend.auth.finishSecondFactor('123456'))).toBe(failureSentences['auth/no-second-factor-pending']);
    // the password is still checked first
    expect(await failureOf(backend.auth.signIn(email, 'wrong-password'))).toBe(failureSentences['auth/invalid-credential']);
  });

  it('tells an account with an unverified address to verify it before two-step sign-in', async () => {
    await backend.auth.createAccount(freshEmail().toLowerCase(), 'secret-1');
    expect(backend.auth.secondFactorEnrolled()).toBe(false);
    expect(await failureOf(backend.auth.startSecondFactorEnrolment())).toBe(failureSentences['auth/unverified-email']);
  });
});

// These need no server: the adapter refuses before the SDK sends anything.
describe('firebase adapter refusals, offline', () => {
  const appName = `offline-${run}`;
  // Can be built in the describe body because the hosts are constants and no server has to start
  // first.
  const backend = createFirebaseBackend({ settings: DEMO_SETTINGS, emulators: { database: NOWHERE, storage: NOWHERE }, appName });

  afterAll(async () => {
    const app = getApps().find((candidate) => candidate.name === appName);
    if (app !== undefined) await deleteApp(app);
  });

  it.each([
    ['set', () => backend.records.set('algorithm', { distance: NaN })],
    ['push', () => backend.records.push('users/u/journeys', { cost: Infinity }).done],
    ['update', () => backend.records.update('algorithm', { distance: 1, age_addition: -Infinity })],
  ])('refuses a non-finite number in %s with a readable message', async (_name, write) => {
    // The call must return a rejecting promise. A synchronous throw would escape before expect
    // sees it and fail the test.
    await expect(write()).rejects.toEqual(new BackendError(failureSentences['database/non-finite-number']));
  });

  it.each([
    ['readOnce', () => backend.records.readOnce('users/a.b')],
    ['set', () => backend.records.set('users/a#b', 1)],
    ['push', () => backend.records.push('users/a$b', 1).done],
    ['update', () => backend.records.update('users/a[b', { x: 1 })],
    ['remove', () => backend.records.remove('users/a]b')],
  ])('refuses a forbidden path in %s with a readable message', async (_name, call) => {
    // The five paths carry one forbidden character each: dot, hash, dollar and the two square
    // brackets.
    await expect(call()).rejects.toEqual(new BackendError(failureSentences['database/invalid-path']));
  });

  it('reports a forbidden subscription path to the error listener, asynchronously', async () => {
    const failures: BackendError[] = [];
    backend.records.subscribe('a.b', () => undefined, (failure) => failures.push(failure));
    // Still empty right after subscribe returns, so callers can store the subscription before
    // their error listener runs. One microtask later the failure must have arrived.
    expect(failures).toEqual([]);
    await Promise.resolve();
    expect(failures.map((failure) => failure.message)).toEqual([failureSentences['database/invalid-path']]);
  });

  it('gives push keys at once, ascending, also for a refused value', () => {
    // The first push has a refused value, the second a refused path. Both still return a key at
    // once and fail only through done, whose rejection is caught here so that it does not go
    // unhandled.
    const keys = [backend.records.push('users/u/journeys', { cost: NaN }), backend.records.push('users/u/x.y', 1)].map((pushed) => {
      pushed.done.catch(() => undefined);
      return pushed.key;
    });
    for (const key of keys) expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // Order must hold even for two keys made within the same millisecond.
    expect(compareKeys(keys[0]!, keys[1]!)).toBeLessThan(0);
  });

  it('refuses exactly the deep and long paths that the SDK itself refuses', async () => {
    // A plain SDK app, without the adapter, serves as the yardstick for the limits.
    const sdkApp = initializeApp({ projectId: PROJECT, databaseURL: `http://127.0.0.1:9?ns=${PROJECT}` }, `limits-${run}`);
    const database = getDatabase(sdkApp);
    connectDatabaseEmulator(database, NOWHERE.host, NOWHERE.port);
    // nested(2) gives { k: { k: 1 } }. Stored under the key d, nested(31) is therefore 32 keys
    // deep.
    const nested = (levels: number): Record<string, unknown> | number => (levels === 0 ? 1 : { k: nested(levels - 1) });
    // Path length counts UTF-8 bytes plus one for each key, and 768 is still accepted. So 767
    // letters x make 768, 384 two-byte letters make 768 + 1 = 769, and the last case makes (1 + 1)
    // + (766 + 1) = 769, since keys inside the value count too.
    const cases: [string, string[], unknown][] = [
      ['32 keys deep', ['d'], nested(31)],
      ['33 keys deep', ['d'], nested(32)],
      ['a 768-byte path', ['x'.repeat(767)], 1],
      ['a 769-byte path', ['x'.repeat(768)], 1],
      ['a 767-byte path of 2-byte letters', ['é'.repeat(383)], 1],
      ['a 769-byte path of 2-byte letters', ['é'.repeat(384)], 1],
      ['a 765-byte path of 4-byte letters', ['😀'.repeat(191)], 1],
      ['a 769-byte path of 4-byte letters', ['😀'.repeat(192)], 1],
      ['a 769-byte path through a key of the value', ['a'], { ['y'.repeat(766)]: 1 }],
    ];
    // Only a synchronous throw counts as a refusal; a promise that rejects later does not.
    const refusedBy = (write: () => unknown): boolean => {
      try {
        write();
        return false;
      } catch {
        return true;
      }
    };
    try {
      // Both filters run over the same table, so the adapter's check and the SDK's are judged on
      // identical input.
      const ours = cases.filter(([, segments, value]) => refusedBy(() => prepareValue(value as never, segments)));
      // The SDK refuses at once; a write it takes stays queued for a server that never comes.
      const sdk = cases.filter(([, segments, value]) => refusedBy(() => void set(ref(database, segments.join('/')), value).catch(() => undefined)));
      const over = ['33 keys deep', 'a 769-byte path', 'a 769-byte path of 2-byte letters', 'a 769-byte path of 4-byte letters', 'a 769-byte path through a key of the value'];
      // Compares names in table order, so a new refused case must take the same position in over
      // as in cases.
      expect(ours.map(([name]) => name)).toEqual(over);
      expect(sdk.map(([name]) => name)).toEqual(over);
    } finally {
      // Runs even when an expectation fails, so the app with its queued writes does not outlive
      // the test.
      await deleteApp(sdkApp);
    }
  });

  it('refuses a file path that names no file', async () => {
    // A lone slash leaves no name once it is split, and the put below is refused for its
    // parent-directory segment, although a name follows it.
    await expect(backend.files.downloadUrl('/')).rejects.toEqual(new BackendError(failureSentences['storage/invalid-path']));
    await expect(backend.files.put('uploads/../x', new Blob([new Uint8Array([1])]), 'image/jpeg')).rejects.toEqual(
      new BackendError(failureSentences['storage/invalid-path']),
    );
  });
});
