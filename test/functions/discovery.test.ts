/**
 * What a deployment would deploy, read as the CLI reads it: firebase-tools' own runtime choice,
 * deprecation guard and function discovery (it starts the functions' SDK on the built bundle and asks
 * it for its manifest), then the endpoints with their parameters filled in, offline.
 * @jest-environment ./test/contract/nodeNetworkEnvironment.js
 */
import path from 'node:path';
import { allEndpoints, type Endpoint } from 'firebase-tools/lib/deploy/functions/backend';
import { resolveBackend } from 'firebase-tools/lib/deploy/functions/build';
import { tryCreateDelegate, type RuntimeDelegate } from 'firebase-tools/lib/deploy/functions/runtimes/node';
import { guardVersionSupport } from 'firebase-tools/lib/deploy/functions/runtimes/supported';
import { buildFunctions } from '../../scripts/build-functions';
import { takeNodeNetwork } from '../firebase/nodeFirebaseClient';

const ROOT = path.resolve(__dirname, '..', '..');
const PROJECT = 'orvane-staging';
const network = takeNodeNetwork();

/**
 * In the order endpointsFor sorts them, since the test compares the arrays element by element. A
 * function added to the codebase has to be entered here at its sorted place, in RUNS_AS with its
 * account, and in the list of its trigger kind below.
 */
const FUNCTIONS = [
  'changePricing',
  'checkUploadedFile',
  'decideClaim',
  'decideHeldJourney',
  'deleteAccount',
  'expireRetainedRecords',
  'exportLinks',
  'generateBills',
  'indexClaimChange',
  'indexUserEmail',
  'indexUserFirstname',
  'indexUserLastname',
  'priceJourney',
  'removeClaimPhotos',
  'retainBill',
  'retainDecidedClaim',
  'setAdministratorRoles',
];
/**
 * The lists by trigger kind keep the same sorted order, because they are compared with a filter
 * over the sorted endpoints. The eight here, the seven callables, checkUploadedFile and the
 * scheduled expireRetainedRecords add up to the seventeen of FUNCTIONS.
 */
const DATABASE_TRIGGERS = ['indexClaimChange', 'indexUserEmail', 'indexUserFirstname', 'indexUserLastname', 'priceJourney', 'removeClaimPhotos', 'retainBill', 'retainDecidedClaim'];
/**
 * An event function with retry on is run again after a failure, so each of these has to bear a
 * second run for the same event. checkUploadedFile sorts before every database trigger, which is
 * why it can simply stand in front.
 */
const RETRIED = ['checkUploadedFile', ...DATABASE_TRIGGERS];
const CALLABLES = ['changePricing', 'decideClaim', 'decideHeldJourney', 'deleteAccount', 'exportLinks', 'generateBills', 'setAdministratorRoles'];
// each group runs as its own service account, with only the roles its work needs
const RUNS_AS = {
  changePricing: 'orvane-console@',
  checkUploadedFile: 'orvane-files@',
  decideClaim: 'orvane-console@',
  decideHeldJourney: 'orvane-bills@',
  deleteAccount: 'orvane-accounts@',
  expireRetainedRecords: 'orvane-triggers@',
  exportLinks: 'orvane-exports@',
  generateBills: 'orvane-bills@',
  indexClaimChange: 'orvane-triggers@',
  indexUserEmail: 'orvane-triggers@',
  indexUserFirstname: 'orvane-triggers@',
  indexUserLastname: 'orvane-triggers@',
  priceJourney: 'orvane-triggers@',
  removeClaimPhotos: 'orvane-files@',
  retainBill: 'orvane-triggers@',
  retainDecidedClaim: 'orvane-triggers@',
  setAdministratorRoles: 'orvane-roles@',
};

let delegate: RuntimeDelegate;

// The bundle has to exist before the delegate looks at it, because discovery loads the built
// functions. The tests then share this one delegate and vary only the environment they give it.
beforeAll(async () => {
  // the CLI asks the SDK's server for the manifest with the global fetch
  globalThis.fetch = network.fetch;
  await buildFunctions();
  const found = await tryCreateDelegate({ projectId: PROJECT, projectDir: ROOT, sourceDir: path.join(ROOT, 'functions') });
  if (found === undefined) throw new Error('firebase-tools did not take functions/ for a Node.js codebase');
  delegate = found;
  await delegate.validate();
}, 60_000);

/** The endpoints a deployment for the database at `databaseURL` would create, as the CLI resolves them. */
async function endpointsFor(databaseURL: string): Promise<Endpoint[]> {
  // The database address is the only input that differs between the cases, so the region found in
  // the endpoints can come from nowhere else.
  const firebaseConfig = { projectId: PROJECT, databaseURL, storageBucket: `${PROJECT}.firebasestorage.app` };
  // What scripts/deploy-functions.js writes into functions/.env.<project id>.
  const userEnvs = { ENFORCE_APP_CHECK: 'false', REQUIRE_ADMIN_SECOND_FACTOR: 'false' };
  // The functions see their parameters and the project's configuration as environment variables
  // while they are asked for the manifest; resolveBackend then gets the same userEnvs to fill in
  // the parameters. With nonInteractive, a parameter without a value is an error instead of a
  // question at the terminal.
  const build = await delegate.discoverBuild({}, { ...userEnvs, FIREBASE_CONFIG: JSON.stringify(firebaseConfig), GCLOUD_PROJECT: PROJECT });
  const { backend } = await resolveBackend({ build, firebaseConfig, userEnvs, nonInteractive: true, isEmulator: false });
  return allEndpoints(backend).sort((a, b) => a.id.localeCompare(b.id));
}

describe('the functions as the CLI would deploy them', () => {
  it('run on Node.js 22, a runtime the CLI still deploys', () => {
    expect(delegate.runtime).toBe('nodejs22');
    expect(() => guardVersionSupport(delegate.runtime)).not.toThrow();
  });

  it.each([
    ['https://orvane-staging-default-rtdb.firebaseio.com', 'us-central1'],
    ['https://orvane-staging-default-rtdb.europe-west1.firebasedatabase.app', 'europe-west1'],
    ['https://orvane-staging-default-rtdb.asia-southeast1.firebasedatabase.app', 'asia-southeast1'],
  ])('beside the database %s are every one second generation, in %s, each with an instance limit and its own service account', async (databaseURL, region) => {
    const endpoints = await endpointsFor(databaseURL);
    expect(endpoints.map(({ id }) => id)).toEqual(FUNCTIONS);
    // Compared as a map from id to account, so a failure names the function, and one without an
    // account of its own is reported too.
    expect(Object.fromEntries(endpoints.map(({ id, serviceAccount }) => [id, serviceAccount]))).toEqual(RUNS_AS);
    for (const endpoint of endpoints) {
      // The id stands on both sides only so that a failure says which endpoint it was.
      expect([endpoint.id, endpoint.platform, endpoint.region, endpoint.runtime]).toEqual([endpoint.id, 'gcfv2', region, 'nodejs22']);
      expect([endpoint.id, endpoint.maxInstances]).toEqual([endpoint.id, expect.any(Number)]);
    }
    const ids = (pick: (endpoint: Endpoint) => boolean) => endpoints.filter(pick).map(({ id }) => id);
    expect(ids((endpoint) => endpoint.eventTrigger?.eventType.startsWith('google.firebase.database.') === true)).toEqual(DATABASE_TRIGGERS);
    expect(ids((endpoint) => endpoint.eventTrigger?.eventType.startsWith('google.cloud.storage.') === true)).toEqual(['checkUploadedFile']);
    expect(ids((endpoint) => endpoint.eventTrigger?.retry === true)).toEqual(RETRIED);
    expect(ids((endpoint) => endpoint.callableTrigger !== undefined)).toEqual(CALLABLES);
    expect(ids((endpoint) => endpoint.scheduleTrigger !== undefined)).toEqual(['expireRetainedRecords']);
  }, 30_000);

  it.each([
    ['a project without a database yet', undefined],
    ['a database address that names no region', 'https://orvane-staging.example.com'],
  ])('cannot be read for %s, so nothing deploys', async (_case, databaseURL) => {
    const firebaseConfig = { projectId: PROJECT, ...(databaseURL === undefined ? {} : { databaseURL }) };
    // The rejection comes from discovery itself, ahead of resolveBackend, so there are no
    // endpoints with a guessed region to deploy.
    await expect(
      delegate.discoverBuild({}, { ADMIN_EMAIL: 'claims@example.com', FIREBASE_CONFIG: JSON.stringify(firebaseConfig), GCLOUD_PROJECT: PROJECT }),
    ).rejects.toThrow(/could not be analyzed/);
  }, 30_000);
});
