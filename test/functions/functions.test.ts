/**
 * The functions as deployed (the bundle scripts/build-functions.js makes), run offline by
 * firebase-functions-test's wrap() with made-up events, and firebase-admin inside them connected to
 * the database stand-in with the deployed access rules.
 * @jest-environment ./test/contract/nodeNetworkEnvironment.js
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { CallableRequest } from '../../functions/node_modules/firebase-functions/lib/v2/providers/https';
import { deleteApp, getApps } from '../../functions/node_modules/firebase-admin/lib/app';
import { getAuth } from '../../functions/node_modules/firebase-admin/lib/auth';
import { getStorage } from '../../functions/node_modules/firebase-admin/lib/storage';
import functionsTest from '../../functions/node_modules/firebase-functions-test';
import { generateDatabaseRules } from '../../deploy/rules';
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { paths } from '../../src/backend/paths';
import { routeFileText } from '../../src/backend/routeFile';
import { PHOTO_BYTES } from '../../src/backend/recordLimits';
import { billingMonthOfKey, monthlyBill } from '../../src/pricing/monthlyBill';
import { CONFIRM_PASSWORD_AGAIN, RECENT_SIGN_IN_SECONDS, SIGN_IN_TO_DELETE } from '../../src/server/accountClosing';
import { ROLE_NEEDED, SECOND_FACTOR_NEEDED } from '../../src/server/administrator';
import { legacyJourney, storedJourney, WORKED_EXAMPLE_END, workedExampleDriver } from '../support/pricingFixtures';
import { startAuthEmulator, type RunningAuthEmulator } from '../firebase/authEmulator';
import { startDatabaseStandIn, type DatabaseStandIn } from '../firebase/databaseStandIn';
import { startStorageEmulator, type RunningStorageEmulator } from '../firebase/storageEmulator';
import { buildFunctions, FUNCTIONS_LIB } from '../../scripts/build-functions';

const NAMESPACE = 'demo-orvane-functions';
const BUCKET = `${NAMESPACE}.appspot.com`;

/** A verified account's token with these roles, as the callables see it. */
const tokenWith = (roles: unknown, verified = true) => ({
  email: 'staff@insurer.test',
  email_verified: verified,
  ...(roles === null ? {} : { roles }),
});
/** A call as `token`'s account, or as nobody. */
const callAs = (callable: () => Callable, token: object | null, data: unknown) =>
  callable()({ data, ...(token === null ? {} : { auth: { uid: 'staff-uid', token: token as never, rawToken: 'unsigned' } }) });
const network = (globalThis as unknown as { __nodeNetwork: { fetch: typeof fetch } }).__nodeNetwork;

type Wrapped = (event: object) => Promise<unknown>;
interface Bundle {
  priceJourney: unknown;
  indexClaimChange: unknown;
  retainDecidedClaim: unknown;
  retainBill: unknown;
  expireRetainedRecords: unknown;
  exportLinks: unknown;
  generateBills: unknown;
  decideClaim: unknown;
  changePricing: unknown;
  setAdministratorRoles: unknown;
  indexUserEmail: unknown;
  indexUserFirstname: unknown;
  indexUserLastname: unknown;
  decideHeldJourney: unknown;
  removeClaimPhotos: unknown;
  checkUploadedFile: unknown;
  deleteAccount: unknown;
}

type Callable = (request: Partial<CallableRequest>) => Promise<unknown>;

let standIn: DatabaseStandIn;
let storage: RunningStorageEmulator;
let auth: RunningAuthEmulator;
let retainDecidedClaim: Wrapped;
let retainBill: Wrapped;
let deleteAccount: (request: Partial<CallableRequest>) => Promise<unknown>;
let expireRetainedRecords: Wrapped;
let exportLinks: (request: Partial<CallableRequest>) => Promise<unknown>;
let tester: ReturnType<typeof functionsTest>;
let priceJourney: Wrapped;
let indexClaimChange: Wrapped;
let generateBills: Callable;
let decideClaim: Callable;
let changePricing: Callable;
let setAdministratorRoles: Callable;
let indexUserFirstname: Wrapped;
let decideHeldJourney: Callable;
let removeClaimPhotos: Wrapped;
let checkUploadedFile: Wrapped;

/** The functions' log lines: their logger writes JSON to the console it found when it loaded. */
const logged: { severity: string; message: string }[] = [];

beforeAll(async () => {
  for (const method of ['info', 'log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...[line]: unknown[]) => {
      try {
        logged.push(JSON.parse(String(line)) as { severity: string; message: string });
      } catch {
        logged.push({ severity: method, message: String(line) });
      }
    });
  }
  // the functions' admin SDK reads the database's keys over REST with Node's own fetch
  globalThis.fetch = network.fetch;
  standIn = await startDatabaseStandIn({ rules: generateDatabaseRules(), namespace: NAMESPACE });
  storage = await startStorageEmulator({ projectId: NAMESPACE });
  auth = await startAuthEmulator({ projectId: NAMESPACE });
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = standIn.hostAndPort;
  process.env.FIREBASE_STORAGE_EMULATOR_HOST = storage.hostAndPort;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = auth.hostAndPort;
  tester = functionsTest({ projectId: NAMESPACE, databaseURL: `http://${standIn.hostAndPort}?ns=${NAMESPACE}`, storageBucket: BUCKET });
  await buildFunctions();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the built bundle, as deployed
  const bundle = require(path.join(FUNCTIONS_LIB, 'index.js')) as Bundle;
  const wrap = tester.wrap as (fn: unknown) => Wrapped;
  priceJourney = wrap(bundle.priceJourney);
  indexClaimChange = wrap(bundle.indexClaimChange);
  generateBills = wrap(bundle.generateBills) as Callable;
  decideClaim = wrap(bundle.decideClaim) as Callable;
  changePricing = wrap(bundle.changePricing) as Callable;
  setAdministratorRoles = wrap(bundle.setAdministratorRoles) as Callable;
  indexUserFirstname = wrap(bundle.indexUserFirstname);
  retainDecidedClaim = wrap(bundle.retainDecidedClaim);
  retainBill = wrap(bundle.retainBill);
  deleteAccount = wrap(bundle.deleteAccount) as typeof deleteAccount;
  expireRetainedRecords = wrap(bundle.expireRetainedRecords);
  exportLinks = wrap(bundle.exportLinks) as typeof exportLinks;
  decideHeldJourney = wrap(bundle.decideHeldJourney) as Callable;
  removeClaimPhotos = wrap(bundle.removeClaimPhotos);
  checkUploadedFile = wrap(bundle.checkUploadedFile);
}, 60_000);

afterAll(async () => {
  tester.cleanup();
  jest.restoreAllMocks();
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await standIn.stop();
  await storage.stop();
  await auth.stop();
});

const UID = 'ada-uid';
const seedDriver = (uid = UID): void => standIn.seed(paths.user(uid), workedExampleDriver(uid));

beforeEach(() => {
  logged.length = 0;
  standIn.seed('/', null);
  standIn.seed(paths.algorithm(), initialAlgorithm);
});

/** When the database took the journey: ten minutes after the worked example's journey ended. */
const RECEIVED = new Date(WORKED_EXAMPLE_END + 10 * 60 * 1000).toISOString();
const journeyEvent = (key: string, uid = UID) => ({ data: {}, params: { uid, key }, time: RECEIVED });

const storeJourney = async (key: string, journey: object, uid = UID) => {
  standIn.seed(paths.journey(uid, key), journey);
  await priceJourney(journeyEvent(key, uid));
};

describe('priceJourney', () => {
  it('keeps the server\'s price of a journey pushed with a wrong cost, and the phone\'s as reported', async () => {
    seedDriver();
    // 1,000 km for nothing: the rules take it, the server does not
    await storeJourney('j1', storedJourney({ distance: '1000.000', cost: 0 }));
    expect(standIn.value(paths.journey(UID, 'j1'))).toMatchObject({ cost: 810, reported_cost: 0, price_check: 'corrected', billed_month: 'Dec_2026' });
    expect(standIn.value(paths.monthTotal(UID, 'Dec_2026'))).toEqual({ total: 810, journeys: { j1: 810 }, revision: 1 });
    expect(standIn.value(paths.billTotal(UID, 'Dec_2026'))).toEqual({ total: 810, revision: 1 });
  });

  it('runs twice for one journey and changes nothing the second time', async () => {
    seedDriver();
    await storeJourney('j1', storedJourney({ cost: 8.1 }));
    const once = { journey: standIn.value(paths.journey(UID, 'j1')), total: standIn.value(paths.monthTotal(UID, 'Dec_2026')) };
    await priceJourney(journeyEvent('j1'));
    expect({ journey: standIn.value(paths.journey(UID, 'j1')), total: standIn.value(paths.monthTotal(UID, 'Dec_2026')) }).toEqual(once);
    expect(once.journey).toMatchObject({ cost: 8.1, price_check: 'confirmed' });
    expect(once.journey).not.toHaveProperty('reported_cost');
    expect(once.total).toEqual({ total: 8.1, journeys: { j1: 8.1 }, revision: 1 });
  });

  it('counts journeys of one month priced at the same moment, each once, through transactions', async () => {
    seedDriver();
    const keys = ['j1', 'j2', 'j3', 'j4', 'j5', 'j6'];
    for (const key of keys) standIn.seed(paths.journey(UID, key), storedJourney({ distance: '1.000', cost: 0.81 }));
    await Promise.all([...keys, ...keys].map((key) => priceJourney(journeyEvent(key))));
    const total = standIn.value(paths.monthTotal(UID, 'Dec_2026')) as { total: number; journeys: object };
    expect(Object.keys(total.journeys)).toEqual(keys);
    expect(total.total).toBe(monthlyBill(standIn.value(paths.journeys(UID)) as never, { month: 'Dec', year: 2026 }));
  });

  it('holds a journey it cannot price for the administrator, counted nowhere, and says why', async () => {
    seedDriver();
    await storeJourney('j1', legacyJourney({ vehiclekey: 'gone', cost: 3.5 }));
    expect(standIn.value(paths.journey(UID, 'j1'))).toMatchObject({ cost: 3.5, price_check: 'held', held: 'it was sent without the facts it was priced with' });
    expect(standIn.value(paths.heldJourney(UID, 'j1'))).toMatchObject({ reason: 'it was sent without the facts it was priced with', cost: 3.5, held_at: expect.any(Number) });
    expect(standIn.value(paths.monthTotals(UID))).toBeNull();
    expect(logged).toContainEqual(
      expect.objectContaining({ severity: 'WARNING', message: 'Journey ada-uid/j1 held for the administrator: it was sent without the facts it was priced with' }),
    );
  });

  it('takes the database\'s time of the write, not the phone\'s clock, for when a journey arrived', async () => {
    seedDriver();
    standIn.seed(paths.journey(UID, 'j1'), storedJourney());
    await priceJourney({ ...journeyEvent('j1'), time: new Date(WORKED_EXAMPLE_END + 61 * 24 * 60 * 60 * 1000).toISOString() });
    expect(standIn.value(paths.journey(UID, 'j1'))).toMatchObject({ price_check: 'held', held: 'it ended more than 60 days before it reached the server' });
  });
});

const auditEntries = () => Object.values((standIn.value(paths.auditEntries({})) ?? {}) as Record<string, object>);

describe('decideHeldJourney', () => {
  const billing = tokenWith({ billing: true });

  it.each<[string, unknown, string]>([
    ['a decision that is neither', { uid: UID, key: 'j1', decision: 'halve' }, 'invalid-argument'],
    ['a journey named by a path', { uid: `${UID}/journeys`, key: 'j1', decision: 'price' }, 'invalid-argument'],
    ['a journey that is not held', { uid: UID, key: 'j9', decision: 'price' }, 'not-found'],
  ])('refuses %s', async (_case, data, code) => {
    await expect(callAs(() => decideHeldJourney, billing, data)).rejects.toMatchObject({ code });
  });

  it('prices a held journey from the facts it was held with, off the list and the queue, with its audit entry', async () => {
    seedDriver();
    await storeJourney('j1', storedJourney({ facts_changed: true }));
    expect(standIn.value(paths.heldQueue())).toEqual({ [`j1!${UID}`]: expect.objectContaining({ uid: UID, key: 'j1', email: `${UID}@example.com`, reason: expect.any(String) }) });
    expect(await callAs(() => decideHeldJourney, billing, { uid: UID, key: 'j1', decision: 'price' })).toEqual({ outcome: 'priced', cost: 8.1, billedMonth: 'Dec_2026' });
    expect(standIn.value(paths.journey(UID, 'j1'))).toMatchObject({ price_check: 'confirmed', billed_month: 'Dec_2026' });
    expect(standIn.value(paths.heldJourneys())).toBeNull();
    expect(standIn.value(paths.heldQueue())).toBeNull();
    expect(standIn.value(`${paths.monthTotal(UID, 'Dec_2026')}/total`)).toBe(8.1);
    expect(auditEntries()).toEqual([
      expect.objectContaining({ by: 'staff-uid', kind: 'held_journey', subject: `${UID}/j1`, after: { outcome: 'priced', cost: 8.1, billed_month: 'Dec_2026' } }),
    ]);
  });
});

describe('indexClaimChange', () => {
  const claim = { complete: false, contact_list: [{ name: 'Bo', email: '', phone: '', role: 'Witness' }], description: 'Dent', quote_image_id: 'q', report_image_id: 'r', date_submitted: '2/3/2027', date_reviewed: '', outcome: '', amount: 80 };
  const changed = async (value: object | null) => {
    standIn.seed(paths.claim(UID, 'c1'), value);
    await indexClaimChange({ data: { before: {}, after: {} }, params: { uid: UID, key: 'c1' } });
    return standIn.value(paths.claimsIndex());
  };

  it('lists a filed claim as pending, a decided one as complete, and a deleted one nowhere', async () => {
    expect(await changed(claim)).toEqual({ pending: { [UID]: { c1: { complete: false, date_submitted: '2/3/2027', outcome: '', amount: 80 } } } });
    expect(await changed({ ...claim, complete: true, outcome: 'Approved', date_reviewed: '3/3/2027' })).toEqual({
      complete: { [UID]: { c1: { complete: true, date_submitted: '2/3/2027', outcome: 'Approved', amount: 80 } } },
    });
    expect(await changed(null)).toBeNull();
  });
});

const decidedClaim = { complete: true, contact_list: [{ name: 'Bo', email: 'bo@example.com', phone: '555', role: 'Witness' }], description: 'Dent', quote_image_id: 'q', report_image_id: 'r', date_submitted: '2/3/2027', date_reviewed: '3/3/2027', outcome: 'Approved', amount: 80 };
const keptClaim = { amount: 80, date_submitted: '2/3/2027', date_reviewed: '3/3/2027', outcome: 'Approved' };

describe('retainDecidedClaim and retainBill', () => {
  it('keep a decided claim without its people or photos and a bill as its number, from the write itself', async () => {
    const written = (after: unknown) => ({ data: { before: tester.database.makeDataSnapshot(null, 'x'), after: tester.database.makeDataSnapshot(after as object, 'x') } });
    await retainDecidedClaim({ ...written({ ...decidedClaim, complete: false, outcome: '', date_reviewed: '' }), params: { uid: UID, key: 'c0' } });
    await retainDecidedClaim({ ...written(decidedClaim), params: { uid: UID, key: 'c1' } });
    await retainBill({ ...written(12.5), params: { uid: UID, month: 'Dec_2026' } });
    // nothing was stored under users: the functions kept what the write said
    expect(standIn.value(paths.retained(UID))).toEqual({ claims: { c1: keptClaim }, bills: { Dec_2026: 12.5 } });
  });
});

describe('deleteAccount', () => {
  const bucket = () => getStorage(getApps()[0]!).bucket(BUCKET);
  const store = (path: string) => bucket().file(path).save(Buffer.from('bytes'), { contentType: 'image/jpeg', resumable: false });
  const stored = async () => (await bucket().getFiles())[0].map((file) => file.name).sort();
  const signIns = async () => (await getAuth(getApps()[0]!).listUsers()).users.map((user) => user.uid).sort();
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  const asCaller = (uid: string | null, authTime = nowSeconds()) =>
    deleteAccount({ data: {}, ...(uid === null ? {} : { auth: { uid, token: { uid, auth_time: authTime } as never, rawToken: 'unsigned' } }) });

  it('keeps the decided claims and bills, removes everything else of the account, the sign-in last, and finishes on a second call', async () => {
    seedDriver();
    seedDriver('bo-uid');
    for (const uid of [UID, 'bo-uid']) await getAuth(getApps()[0]!).createUser({ uid, email: `${uid}@example.com` });
    standIn.seed(paths.claim(UID, 'c1'), decidedClaim);
    standIn.seed(paths.claim(UID, 'c2'), { ...decidedClaim, complete: false, outcome: '', date_reviewed: '' });
    standIn.seed(paths.billingEntry(UID, 'Dec_2026'), 8.1);
    standIn.seed(paths.claimsIndexEntry('pending', UID, 'c2'), { complete: false });
    standIn.seed(paths.claimsIndexEntry('complete', UID, 'c1'), { complete: true });
    standIn.seed(paths.claimsIndexEntry('pending', 'bo-uid', 'c9'), { complete: false });
    standIn.seed(paths.undatedTotal(UID, 'Dec'), true);
    standIn.seed(paths.monthTotal(UID, 'Dec_2026'), { total: 8.1, journeys: { j1: 8.1 }, revision: 1 });
    standIn.seed(paths.billTotal(UID, 'Dec_2026'), { total: 8.1, revision: 1 });
    standIn.seed(paths.heldJourney(UID, 'j2'), { reason: 'x' });
    standIn.seed(paths.heldQueueEntry('j2', UID), { uid: UID, key: 'j2', reason: 'x' });
    for (const path of [paths.claimImage(UID, 'q'), paths.claimImage(UID, 'r'), paths.journeyRoute(UID, 'j1'), paths.claimImage('bo-uid', 'b')]) await store(path);

    expect(await asCaller(UID)).toBeNull();
    const once = standIn.value('/');
    expect(once).toMatchObject({ users: { 'bo-uid': expect.anything() }, claims_index: { pending: { 'bo-uid': { c9: { complete: false } } } } });
    expect(once).not.toHaveProperty(['users', UID]);
    for (const tree of ['undated_totals', 'month_totals', 'bill_totals', 'held_journeys', 'held_queue']) expect(once).not.toHaveProperty(tree);
    expect(standIn.value(paths.retained(UID))).toEqual({ claims: { c1: keptClaim }, bills: { Dec_2026: 8.1 }, closed: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    expect(await stored()).toEqual([paths.claimImage('bo-uid', 'b')]);
    expect(await signIns()).toEqual(['bo-uid']);

    // as when the first call stopped before it could answer
    expect(await asCaller(UID)).toBeNull();
    expect(standIn.value('/')).toEqual(once);
  }, 30_000);

  it.each<[string, string | null, number, string, string]>([
    ['nobody signed in', null, 0, 'permission-denied', SIGN_IN_TO_DELETE],
    ['a sign-in older than the password check allows', UID, RECENT_SIGN_IN_SECONDS + 5, 'failed-precondition', CONFIRM_PASSWORD_AGAIN],
  ])('refuses %s and removes nothing', async (_case, uid, age, code, message) => {
    seedDriver();
    await expect(asCaller(uid, nowSeconds() - age)).rejects.toMatchObject({ code, message });
    expect(standIn.value(paths.user(UID))).not.toBeNull();
  });
});

describe('checkUploadedFile and removeClaimPhotos', () => {
  const bucket = () => getStorage(getApps()[0]!).bucket(BUCKET);
  const QUOTE = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';
  const STRAY = 'c0ffee00-1234-4abc-9def-0123456789ab';
  const uploaded = async (path: string, size = 5) => {
    await bucket().file(path).save(Buffer.from('bytes'), { contentType: 'image/jpeg', resumable: false });
    await checkUploadedFile({ data: { name: path, size: String(size), bucket: BUCKET, contentType: 'image/jpeg' } });
  };
  const storedOf = async (uid: string) => (await bucket().getFiles({ prefix: `uploads/${uid}/` }))[0].map((file) => file.name).sort();

  it('keep a photo below the size, remove a larger one, and remove a deleted pending claim\'s photos', async () => {
    const uid = 'upload-uid';
    const claim = { ...decidedClaim, complete: false, outcome: '', date_reviewed: '', quote_image_id: QUOTE, report_image_id: QUOTE };
    await uploaded(paths.claimImage(uid, QUOTE));
    await uploaded(paths.claimImage(uid, STRAY), PHOTO_BYTES);
    expect(await storedOf(uid)).toEqual([paths.claimImage(uid, QUOTE)]);

    await removeClaimPhotos({ data: tester.database.makeDataSnapshot(claim, paths.claim(uid, 'c1')), params: { uid, key: 'c1' } });
    expect(await storedOf(uid)).toEqual([]);
  }, 30_000);
});

describe('the driving events of a journey, set against its route', () => {
  const bucket = () => getStorage(getApps()[0]!).bucket(BUCKET);
  const T0 = WORKED_EXAMPLE_END - 20 * 60 * 1000;
  const point = (km: number, seconds: number) => ({ latitude: Number((53.35 + km / 111.195).toFixed(5)), longitude: -6.26, timestamp: T0 + seconds * 1000 });
  const route = routeFileText([Array.from({ length: 11 }, (_, index) => point(index, index * 120))]);
  const { latitude, longitude } = point(3, 360);
  const events = {
    list: [{ kind: 'braking', at: T0 + 360_000, latitude, longitude, value: 5.1, seconds: 2 }],
    counts: { braking: 1, acceleration: 0, cornering: 0, speeding: 0 },
    night_km: 0,
    driven_s: 1200,
    above_limit_s: 0,
    speed_limit: 120,
  };
  const uploadRoute = async (key: string) => {
    await bucket().file(paths.journeyRoute(UID, key)).save(Buffer.from(route), { contentType: 'application/json', resumable: false });
    await checkUploadedFile({ data: { name: paths.journeyRoute(UID, key), size: String(route.length), bucket: BUCKET, contentType: 'application/json' } });
  };

  it('are checked once the route is stored after the journey, and the server keeps its own version where they disagree', async () => {
    seedDriver();
    // one braking in 10 km by day
    await storeJourney('j1', storedJourney({ route_recorded: true, events, score: 90 }));
    await storeJourney('j2', storedJourney({ route_recorded: true, events, score: 100 }));
    expect(standIn.value(paths.journey(UID, 'j1'))).not.toHaveProperty('events_check');
    await uploadRoute('j1');
    await uploadRoute('j2');
    expect(standIn.value(paths.journey(UID, 'j1'))).toMatchObject({ events: { counts: events.counts, night_km: 0 }, score: 90, events_check: 'confirmed' });
    expect(standIn.value(paths.journey(UID, 'j2'))).toMatchObject({ events: { counts: events.counts }, score: 90, reported_score: 100, events_check: 'corrected' });
    expect(logged.map(({ message }) => message)).toContain(`Journey ${UID}/j2: the server keeps its own driving events (score 90): its score 100 is not the 90 its events make`);
  }, 30_000);
});

describe('expireRetainedRecords', () => {
  it('removes, when scheduled, what is kept of accounts closed six years ago, and keeps the rest', async () => {
    const keptOf = (closed?: string) => ({ claims: { c1: keptClaim }, bills: { Dec_2019: 8.1 }, ...(closed === undefined ? {} : { closed }) });
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
    standIn.seed(paths.retainedAll(), { gone: keptOf('2019-01-01T00:00:00.000Z'), recent: keptOf(yesterday), open: keptOf() });
    await expireRetainedRecords({});
    expect(standIn.value(paths.retainedAll())).toEqual({ recent: keptOf(yesterday), open: keptOf() });
    expect(logged.map(({ message }) => message)).toContain('Retained records of 1 accounts closed 6 years ago or more removed');
  });
});

describe('exportLinks', () => {
  const asCaller = (uid: string | null, data: unknown) =>
    exportLinks({ data, ...(uid === null ? {} : { auth: { uid, token: { uid } as never, rawToken: 'unsigned' } }) });

  it.each<[string, string | null, unknown, string]>([
    ['nobody signed in', null, { paths: [] }, 'permission-denied'],
    ['another driver\'s photo', UID, { paths: [paths.claimImage('bo-uid', 'b')] }, 'permission-denied'],
    ['a file outside the driver\'s folders', UID, { paths: [`uploads/${UID}/../bo-uid/b.jpeg`] }, 'permission-denied'],
    ['no list of paths', UID, { paths: 'uploads' }, 'invalid-argument'],
  ])('refuses %s', async (_case, uid, data, code) => {
    await expect(asCaller(uid, data)).rejects.toMatchObject({ code });
  });

  it('answers a file that is not there with no link, and says when the links run out', async () => {
    const before = Date.now();
    const answer = (await asCaller(UID, { paths: [`/${paths.claimImage(UID, 'gone')}`] })) as { links: object; expiresAt: number };
    expect(answer.links).toEqual({ [paths.claimImage(UID, 'gone')]: null });
    expect(answer.expiresAt).toBeGreaterThanOrEqual(before + 60 * 60 * 1000);
    expect(answer.expiresAt).toBeLessThanOrEqual(Date.now() + 60 * 60 * 1000);
  });
});

// Each administrator call with who may make it: every other role, a driver, an unverified owner and
// an ex-administrator (whose refreshed token has no roles) are refused with the call's sentence.
const ROLE_CASES: [string, () => Callable, keyof typeof ROLE_NEEDED, string, unknown][] = [
  ['generateBills', () => generateBills, 'bills', 'billing', { month: 'Dec_2026' }],
  ['decideClaim', () => decideClaim, 'claims', 'claims', { uid: UID, key: 'c1', outcome: 'Approved', reviewDate: '3/3/2027' }],
  ['changePricing', () => changePricing, 'pricing', 'pricing', { values: { distance: 12 } }],
  ['setAdministratorRoles', () => setAdministratorRoles, 'roles', 'owner', { email: 'ada@example.com', roles: ['claims'] }],
  ['decideHeldJourney', () => decideHeldJourney, 'heldJourneys', 'billing', { uid: UID, key: 'j1', decision: 'price' }],
];

describe.each(ROLE_CASES)('%s', (_name, callable, call, role, data) => {
  const others = ['claims', 'pricing', 'billing', 'owner'].filter((other) => other !== role && other !== 'owner');
  it.each<[string, object | null]>([
    ['nobody signed in', null],
    ['a driver', tokenWith(null)],
    ['an ex-administrator, after the token refresh', tokenWith({})],
    ['an owner whose address is not verified', tokenWith({ owner: true }, false)],
    // roles claims of shapes the server never sets
    ['a roles claim of true', tokenWith(true)],
    ['a roles claim naming the roles as text', tokenWith({ owner: 'yes', [role]: 'true' })],
    ['a roles claim listing the roles', tokenWith(['owner', role])],
    ...others.map((other): [string, object] => [`an administrator with the ${other} role only`, tokenWith({ [other]: true })]),
  ])('refuses %s with permission-denied and the sentence the screen shows', async (_case, token) => {
    const before = standIn.value('/');
    await expect(callAs(callable, token, data)).rejects.toMatchObject({ code: 'permission-denied', message: ROLE_NEEDED[call].refusal });
    expect(standIn.value('/')).toEqual(before);
  });
});

describe('with REQUIRE_ADMIN_SECOND_FACTOR=true', () => {
  const withFactor = (roles: Record<string, boolean>, factor?: string) => ({ ...tokenWith(roles), firebase: { sign_in_provider: 'password', ...(factor === undefined ? {} : { sign_in_second_factor: factor }) } });
  beforeEach(() => {
    process.env.REQUIRE_ADMIN_SECOND_FACTOR = 'true';
  });
  afterEach(() => {
    delete process.env.REQUIRE_ADMIN_SECOND_FACTOR;
  });

  it.each(ROLE_CASES)('%s refuses a role held by a sign-in without the second factor, saying to turn it on', async (_name, callable, _call, role, data) => {
    const before = standIn.value('/');
    await expect(callAs(callable, withFactor({ [role]: true }), data)).rejects.toMatchObject({ code: 'permission-denied', message: SECOND_FACTOR_NEEDED });
    expect(standIn.value('/')).toEqual(before);
  });

  it('lets the same role through with the second factor, and still refuses a role not held', async () => {
    // the month is checked only once the caller is let through
    await expect(callAs(() => generateBills, withFactor({ billing: true }, 'totp'), { month: 'December' })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(callAs(() => generateBills, withFactor({ claims: true }, 'totp'), { month: 'Dec_2026' })).rejects.toMatchObject({ message: ROLE_NEEDED.bills.refusal });
  });
});

describe('setAdministratorRoles', () => {
  const OWNER_TOKEN = tokenWith({ owner: true });

  it.each<[string, { email: string; emailVerified: boolean; owner: boolean }, unknown, string]>([
    // somebody else may have signed up with the address first
    ['a role for an address not verified yet', { email: 'new.staff@insurer.test', emailVerified: false, owner: false }, { email: 'new.staff@insurer.test', roles: ['claims'] }, 'failed-precondition'],
    ['the owner role taken from the only owner', { email: 'only.owner@insurer.test', emailVerified: true, owner: true }, { email: 'only.owner@insurer.test', roles: ['claims'] }, 'failed-precondition'],
    ['an address given as an object', { email: 'obj.staff@insurer.test', emailVerified: true, owner: false }, { email: { toString: 'obj.staff@insurer.test' }, roles: ['claims'] }, 'invalid-argument'],
    ['the roles given as a map', { email: 'map.staff@insurer.test', emailVerified: true, owner: false }, { email: 'map.staff@insurer.test', roles: { owner: true } }, 'invalid-argument'],
  ])('refuses %s, changing neither the account nor the tree', async (_case, account, data, code) => {
    const user = await getAuth(getApps()[0]!).createUser({ email: account.email, emailVerified: account.emailVerified });
    if (account.owner) {
      await getAuth(getApps()[0]!).setCustomUserClaims(user.uid, { roles: { owner: true } });
      standIn.seed(paths.administrator(user.uid), { email: account.email, roles: { owner: true } });
    }
    const before = standIn.value('/');
    await expect(callAs(() => setAdministratorRoles, OWNER_TOKEN, data)).rejects.toMatchObject({ code });
    expect(standIn.value('/')).toEqual(before);
    expect((await getAuth(getApps()[0]!).getUser(user.uid)).customClaims ?? {}).toEqual(account.owner ? { roles: { owner: true } } : {});
  });

  it('takes the owner role from an owner while another is listed, in the list and the claims', async () => {
    const auth = getAuth(getApps()[0]!);
    const [stays, steps] = await Promise.all(['stays.owner@insurer.test', 'steps.down@insurer.test'].map((email) => auth.createUser({ email, emailVerified: true })));
    for (const user of [stays!, steps!]) {
      await auth.setCustomUserClaims(user.uid, { roles: { owner: true } });
      standIn.seed(paths.administrator(user.uid), { email: user.email!, roles: { owner: true } });
    }
    await expect(callAs(() => setAdministratorRoles, OWNER_TOKEN, { email: steps!.email, roles: ['billing'] })).resolves.toMatchObject({ roles: ['billing'] });
    expect(standIn.value(paths.administrator(steps!.uid))).toEqual({ email: steps!.email, roles: { billing: true } });
    expect(standIn.value(paths.administrator(stays!.uid))).toEqual({ email: stays!.email, roles: { owner: true } });
    expect((await auth.getUser(steps!.uid)).customClaims).toEqual({ roles: { billing: true } });
  });
});

describe('generateBills', () => {
  it('refuses a month that is no month key', async () => {
    await expect(callAs(() => generateBills, tokenWith({ billing: true }), { month: 'December' })).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('bills every user from the totals as the phone bills them from the journeys, 0 without any, and records the run', async () => {
    seedDriver('ada-uid');
    seedDriver('bo-uid');
    const journeys: [string, object][] = [
      ['j1', storedJourney({ distance: '1.000', cost: 0.81 })],
      ['j2', storedJourney({ distance: '2.500', cost: 2.03 })],
      ['j3', storedJourney({ date: '18/12/2025', cost: 8.1 })],
      ['j4', storedJourney({ date: '1/11/2026', billing_month: 'Nov', cost: 8.1 })],
    ];
    for (const [key, journey] of journeys) await storeJourney(key, journey, 'ada-uid');
    const report = await callAs(() => generateBills, tokenWith({ billing: true }), { month: 'Dec_2026' });
    expect(report).toEqual({ written: 2, failed: 0, total: 0.81 + 2.03 });
    const ada = standIn.value(paths.journeys('ada-uid')) as never;
    expect(standIn.value(paths.billingEntry('ada-uid', 'Dec_2026'))).toBe(monthlyBill(ada, billingMonthOfKey('Dec_2026')!));
    expect(standIn.value(paths.billingEntry('ada-uid', 'Dec_2026'))).toBe(0.81 + 2.03);
    expect(standIn.value(paths.billingEntry('bo-uid', 'Dec_2026'))).toBe(0);
    expect(standIn.value(paths.monthBills('Dec_2026'))).toEqual({ 'ada-uid': { email: 'ada-uid@example.com', amount: 0.81 + 2.03 }, 'bo-uid': { email: 'bo-uid@example.com', amount: 0 } });
    expect(standIn.value(paths.billRun('Dec_2026'))).toMatchObject({ total: 0.81 + 2.03, billed: 2, failed: 0, by: 'staff-uid', by_email: 'staff@insurer.test' });
    expect(auditEntries()).toEqual([expect.objectContaining({ by: 'staff-uid', kind: 'bills', subject: 'Dec_2026', after: { total: 0.81 + 2.03, billed: 2, failed: 0 } })]);
  });
});

describe('decideClaim and changePricing', () => {
  const claim = { complete: false, contact_list: [{ name: 'Bo', email: '', phone: '', role: 'Witness' }], description: 'Dent', quote_image_id: 'q', report_image_id: 'r', date_submitted: '2/3/2027', date_reviewed: '', outcome: '', amount: 80 };

  it('records a claims administrator\'s decision over the whole claim, with its audit entry in each view', async () => {
    standIn.seed(paths.claim(UID, 'c1'), claim);
    await expect(callAs(() => decideClaim, tokenWith({ claims: true }), { uid: UID, key: 'c1', outcome: 'Rejected', reviewDate: '3/3/2027' })).resolves.toEqual({ outcome: 'recorded' });
    // the stand-in gives lists back as objects keyed "0", "1", ...
    expect(standIn.value(paths.claim(UID, 'c1'))).toEqual({ ...claim, contact_list: { ...claim.contact_list }, complete: true, outcome: 'Rejected', date_reviewed: '3/3/2027' });
    const entry = { by: 'staff-uid', by_email: 'staff@insurer.test', kind: 'claim', subject: `${UID}/c1`, before: { complete: false }, after: { complete: true, outcome: 'Rejected', date_reviewed: '3/3/2027', amount: 80 } };
    for (const filter of [{}, { by: 'staff-uid' }, { kind: 'claim' }, { by: 'staff-uid', kind: 'claim' }]) {
      expect(Object.values(standIn.value(paths.auditEntries(filter)) as object)).toEqual([expect.objectContaining(entry)]);
    }
  });

  it('leaves a claim its owner deleted deleted, and refuses an outcome that is none', async () => {
    const token = tokenWith({ claims: true });
    await expect(callAs(() => decideClaim, token, { uid: UID, key: 'gone', outcome: 'Approved', reviewDate: '3/3/2027' })).resolves.toEqual({ outcome: 'deleted' });
    await expect(callAs(() => decideClaim, token, { uid: UID, key: 'c1', outcome: 'Maybe', reviewDate: '3/3/2027' })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(standIn.value(paths.claim(UID, 'gone'))).toBeNull();
    expect(auditEntries()).toEqual([]);
  });

  it('changes the pricing as a new version, keeping the one it replaces, the old and new values in the audit entry', async () => {
    const before = Date.now();
    await expect(callAs(() => changePricing, tokenWith({ pricing: true }), { values: { distance: 12, lightclass: initialAlgorithm.lightclass } })).resolves.toMatchObject({ changed: ['distance'] });
    expect(standIn.value(paths.algorithm())).toEqual({ ...initialAlgorithm, distance: 12 });
    const versions = Object.entries(standIn.value(paths.algorithmVersions()) as Record<string, { effective_at: number; distance: number }>);
    expect(versions.map(([key, { effective_at, distance }]) => [key === '000000000000000', effective_at >= before || effective_at === 0, distance])).toEqual([
      [true, true, initialAlgorithm.distance],
      [false, true, 12],
    ]);
    expect(auditEntries()).toEqual([expect.objectContaining({ kind: 'pricing', subject: 'algorithm', before: { distance: initialAlgorithm.distance }, after: { distance: 12 } })]);
  });

  it('refuses a coverage factor, which only the deployment changes', async () => {
    await expect(callAs(() => changePricing, tokenWith({ owner: true }), { values: { coverage_1: 2 } })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(standIn.value(paths.algorithm())).toEqual(initialAlgorithm);
  });
});

describe('indexUser triggers', () => {
  it('find a driver by the folded address and both orders of the name, and move the entries when the name changes', async () => {
    standIn.seed(paths.user(UID), { email: 'Ada.Byrne@Example.com', firstname: 'Ada', lastname: 'Ó Broin' });
    await indexUserFirstname({ data: {}, params: { uid: UID } });
    const entry = { uid: UID, email: 'Ada.Byrne@Example.com', firstname: 'Ada', lastname: 'Ó Broin' };
    expect(standIn.value('user_index')).toEqual({
      by_email: { [`ada%2Ebyrne@example%2Ecom!${UID}`]: entry },
      by_name: { [`ada o broin!${UID}`]: entry, [`o broin ada!${UID}`]: entry },
      of: { [UID]: { by_email: { 0: 'ada%2Ebyrne@example%2Ecom' }, by_name: { 0: 'ada o broin', 1: 'o broin ada' } } },
    });
    standIn.seed(`${paths.user(UID)}/firstname`, 'Aoife');
    await indexUserFirstname({ data: {}, params: { uid: UID } });
    expect(Object.keys(standIn.value(paths.userIndex('by_name')) as object).sort()).toEqual([`aoife o broin!${UID}`, `o broin aoife!${UID}`]);
  });
});

describe('rebuildIndexes, the one-off command', () => {
  const run = (args = [`http://${standIn.hostAndPort}?ns=${NAMESPACE}`, 'us-central1']) =>
    new Promise<{ code: number; output: string }>((resolve) => {
      const child = spawn(process.execPath, [path.join(FUNCTIONS_LIB, 'rebuildIndexes.js'), ...args], {
        env: { ...process.env, FIREBASE_DATABASE_EMULATOR_HOST: standIn.hostAndPort },
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('exit', (code) => resolve({ code: code ?? 1, output }));
    });

  it('counts the journeys stored before the functions ran, moves the earlier totals, indexes and keeps the claims, and marks the indexes complete', async () => {
    seedDriver();
    // billed in November already, by the earlier server's totals
    standIn.seed(paths.journey(UID, 'old1'), legacyJourney({ date: '3/11/2026', billing_month: 'Nov', cost: 1.25 }));
    standIn.seed(paths.legacyMonthTotals(UID), { Nov_2026: { total: 1.25, journeys: { old1: 1.25 } } });
    standIn.seed(paths.billingEntry(UID, 'Nov_2026'), 1.25);
    // not billed yet: priced now
    standIn.seed(paths.journey(UID, 'old2'), legacyJourney({ cost: 2.5 }));
    standIn.seed(paths.claim(UID, 'c1'), { complete: true, outcome: 'Rejected', date_submitted: '1/12/2026', amount: 5 });
    const { code, output } = await run();
    expect([code, output]).toEqual([0, expect.stringContaining('Indexes rebuilt from the records of 1 users')]);
    expect(standIn.value(paths.legacyMonthTotals(UID))).toBeNull();
    expect(standIn.value(paths.monthTotal(UID, 'Nov_2026'))).toMatchObject({ total: 1.25, journeys: { old1: 1.25 } });
    expect(standIn.value(paths.monthTotal(UID, 'Dec_2026'))).toMatchObject({ total: 8.1, journeys: { old2: 8.1 } });
    expect(standIn.value(paths.journey(UID, 'old2'))).toMatchObject({ cost: 8.1, reported_cost: 2.5, price_check: 'corrected' });
    expect(standIn.value(paths.billedMonths())).toEqual({ Nov_2026: true });
    expect(standIn.value(paths.billingEntry(UID, 'Nov_2026'))).toBe(1.25);
    expect(standIn.value(paths.claimsIndex())).toEqual({ complete: { [UID]: { c1: { complete: true, date_submitted: '1/12/2026', outcome: 'Rejected', amount: 5 } } } });
    // the decided claim is kept for the insurer, as if the trigger had seen its decision
    expect(standIn.value(paths.retained(UID))).toEqual({ claims: { c1: { amount: 5, date_submitted: '1/12/2026', date_reviewed: '', outcome: 'Rejected' } }, bills: { Nov_2026: 1.25 } });
    expect(standIn.value(paths.claimsQueue('complete'))).toEqual({ [`c1!${UID}`]: { uid: UID, key: 'c1', email: `${UID}@example.com`, complete: true, date_submitted: '1/12/2026', outcome: 'Rejected', amount: 5 } });
    expect(standIn.value(paths.userIndexEntry('by_name', 'ada byrne', UID))).toEqual({ uid: UID, email: `${UID}@example.com`, firstname: 'Ada', lastname: 'Byrne' });
    // the pricing the deployment started with is the version in force from the start
    expect(standIn.value(paths.algorithmVersion('000000000000000'))).toEqual({ ...initialAlgorithm, effective_at: 0 });
    expect(standIn.value(paths.serverIndexes())).toBe('complete');
    // a journey of a month billed already keeps the cost it was billed at
    expect(standIn.value(paths.journey(UID, 'old1'))).not.toHaveProperty('price_check');
  }, 30_000);

  it.each([
    ['triggers in another region than the database', ['https://orvane-default-rtdb.europe-west1.firebasedatabase.app', 'us-central1'], 'is in europe-west1, but the functions\' database triggers run in us-central1'],
    ['no region named', [`http://127.0.0.1:9?ns=${NAMESPACE}`], 'Name the database and the region of its triggers'],
    ['an address that is no database', ['https://example.com', 'us-central1'], 'https://example.com is not a Realtime Database address.'],
  ])('refuses %s, before it reads or marks anything', async (_case, args, said) => {
    seedDriver();
    standIn.seed(paths.journey(UID, 'old1'), storedJourney({ cost: 1.25 }));
    const { code, output } = await run(args);
    expect([code, output]).toEqual([2, expect.stringContaining(said)]);
    expect(standIn.value(paths.serverIndexes())).toBeNull();
    expect(standIn.value(paths.monthTotal(UID, 'Dec_2026'))).toBeNull();
  });
});

describe('closeRemovedAccounts, after a restore', () => {
  const run = (...flags: string[]) =>
    new Promise<{ code: number; output: string }>((resolve) => {
      const child = spawn(process.execPath, [path.join(FUNCTIONS_LIB, 'closeRemovedAccounts.js'), `http://${standIn.hostAndPort}?ns=${NAMESPACE}`, BUCKET, ...flags], {
        env: { ...process.env, GCLOUD_PROJECT: NAMESPACE },
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('exit', (code) => resolve({ code: code ?? 1, output }));
    });

  it('lists the user nodes without a sign-in account, then with --close closes them as their deletion did', async () => {
    const staying = await getAuth(getApps()[0]!).createUser({ email: 'restored.staying@example.com' });
    seedDriver(staying.uid);
    // deleted after the backup was made: the restore brought its records back, not its sign-in
    seedDriver('gone-uid');
    standIn.seed(paths.claim('gone-uid', 'c1'), decidedClaim);
    standIn.seed(paths.claimsIndexEntry('complete', 'gone-uid', 'c1'), { complete: true });

    expect(await run()).toEqual({ code: 0, output: expect.stringContaining('1 of 2 user nodes have no sign-in account: gone-uid; run again with --close') });
    expect(standIn.value(paths.user('gone-uid'))).not.toBeNull();

    expect(await run('--close')).toEqual({ code: 0, output: expect.stringContaining('1 accounts without a sign-in closed again') });
    expect(standIn.value(paths.user('gone-uid'))).toBeNull();
    expect(standIn.value(paths.claimsIndex())).toBeNull();
    expect(standIn.value(paths.retained('gone-uid'))).toEqual({ claims: { c1: keptClaim }, closed: expect.any(String) });
    expect(standIn.value(paths.user(staying.uid))).not.toBeNull();
  }, 30_000);
});

