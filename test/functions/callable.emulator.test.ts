/**
 * The callables (bills, held journeys' decisions, export links, account deletion, the console's
 * decisions and role changes) in the Functions emulator, called through the app's Firebase adapter
 * (the real client SDK) with accounts of the Auth emulator, the first owner made by the bootstrap
 * script; their database is the stand-in, their files the storage emulator. Run by
 * scripts/functions-emulator.ts, which starts them and names them in the environment.
 * @jest-environment ./test/contract/nodeNetworkEnvironment.js
 */
import { spawnSync } from 'node:child_process';
import { createHash, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { deleteApp as deleteClientApp, getApps as getClientApps } from 'firebase/app';
import { deleteApp, initializeApp } from '../../functions/node_modules/firebase-admin/lib/app';
import { getDatabase } from '../../functions/node_modules/firebase-admin/lib/database';
import { createFirebaseBackend, parseHostAndPort } from '../../src/backend/firebase';
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { paths } from '../../src/backend/paths';
import type { ServedBackend } from '../../src/backend/serverCalls';
import { failureSentences } from '../../src/backend/errors';
import { SIGN_IN_TO_DELETE } from '../../src/server/accountClosing';
import { ROLE_NEEDED } from '../../src/server/administrator';
import { deleteOwnAccount } from '../../src/screens/accounts/accountDeletion';
import { FUNCTIONS_LIB } from '../../scripts/build-functions';
import { markEmailVerified } from '../firebase/emulatorAccounts';
import { demoProjectSettings, takeNodeNetwork } from '../firebase/nodeFirebaseClient';

const network = takeNodeNetwork();

const env = process.env;
const PROJECT = env.GCLOUD_PROJECT ?? '';
const ADMIN_EMAIL = env.ADMIN_EMAIL ?? '';
const auth = parseHostAndPort(env.FIREBASE_AUTH_EMULATOR_HOST);
const functions = parseHostAndPort(env.FUNCTIONS_EMULATOR_HOST);
const database = parseHostAndPort(env.FIREBASE_DATABASE_EMULATOR_HOST);
const storage = parseHostAndPort(env.FIREBASE_STORAGE_EMULATOR_HOST);
if (auth === undefined || functions === undefined || database === undefined || storage === undefined || PROJECT === '') {
  throw new Error('No emulators named: run this through scripts/functions-emulator.ts, which starts them.');
}

// The server's own writes, as the functions make them: the owner credential of the emulators.
const owner = initializeApp({ projectId: PROJECT, databaseURL: `http://${env.FIREBASE_DATABASE_EMULATOR_HOST}?ns=${PROJECT}` }, 'owner');
const tree = getDatabase(owner);

let apps = 0;
const backends: ServedBackend[] = [];
function backend(): ServedBackend {
  const created = createFirebaseBackend({
    settings: demoProjectSettings(PROJECT),
    emulators: { auth, database, functions, storage },
    appName: `callable-${++apps}`,
  });
  backends.push(created);
  return created;
}

async function signedIn(email: string, verified: boolean): Promise<ServedBackend> {
  const subject = backend();
  await subject.auth.createAccount(email, 'secret-pass');
  if (verified) {
    await markEmailVerified(`${auth!.host}:${auth!.port}`, PROJECT, email, network.fetch);
    // a fresh sign-in carries the verified address in its token
    await subject.auth.signOut();
    await subject.auth.signIn(email, 'secret-pass');
  }
  return subject;
}

afterAll(async () => {
  for (const subject of backends) if (subject.auth.currentUser() !== null) await subject.auth.signOut();
  await Promise.all(getClientApps().map((app) => deleteClientApp(app)));
  await deleteApp(owner);
});

/** The bootstrap of the first owner, as the deploy script runs it, against the emulators. */
function bootstrapOwner(email: string): { status: number | null; output: string } {
  const run = spawnSync(process.execPath, [path.join(FUNCTIONS_LIB, 'firstOwner.js'), email, `http://${env.FIREBASE_DATABASE_EMULATOR_HOST}?ns=${PROJECT}`, PROJECT], { env, encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe('the console\'s callables on the Functions emulator, for administrators with roles', () => {
  let owner: ServedBackend;
  beforeAll(async () => {
    owner = await signedIn(ADMIN_EMAIL, true);
    const made = bootstrapOwner(ADMIN_EMAIL);
    expect(made).toEqual({ status: 0, output: expect.stringContaining(`${ADMIN_EMAIL} is an owner now`) });
    // the role reaches the token at its next refresh
    expect(owner.auth.currentRoles()).toEqual([]);
    expect(await owner.auth.refreshRoles()).toEqual(['owner']);
  }, 60_000);

  it('makes no second owner: the bootstrap does nothing once one exists', () => {
    expect(bootstrapOwner(ADMIN_EMAIL)).toEqual({ status: 0, output: expect.stringContaining('An owner exists already') });
  });

  it('tells an administrator whether the server\'s indexes serve, by their mark', async () => {
    await tree.ref(paths.serverIndexes()).remove();
    expect(await owner.server.serving()).toBe(false);
    await tree.ref(paths.serverIndexes()).set('complete');
    expect(await owner.server.serving()).toBe(true);
  });

  it('bills every user from the month totals and reports how many', async () => {
    await tree.ref('users').set({ ada: { email: 'ada@example.com' }, bo: { email: 'bo@example.com' } });
    await tree.ref(paths.monthTotals('ada')).set({ Dec_2026: { total: 0.30000000000000004, journeys: { j1: 0.1, j2: 0.2 } }, Nov_2026: { total: 9, journeys: { j0: 9 } } });
    expect(await owner.server.generateBills('Dec_2026')).toEqual({ written: 2, failed: 0, total: 0.30000000000000004 });
    expect((await tree.ref('users/ada/billing_history/Dec_2026').get()).val()).toBe(0.30000000000000004);
    expect((await tree.ref('users/bo/billing_history/Dec_2026').get()).val()).toBe(0);
  });

  it('gives a claims role that works after the token refresh, and stops working after the next once taken away', async () => {
    const email = 'claims.officer@insurer.test';
    const officer = await signedIn(email, true);
    await tree.ref(paths.claim('ada', 'c1')).set({ complete: false, contact_list: [{ name: 'Bo' }], description: 'Dent', quote_image_id: 'q', report_image_id: 'r', date_submitted: '2/3/2027', date_reviewed: '', outcome: '', amount: 80 });
    expect(await owner.server.setAdministratorRoles(email, ['claims'])).toMatchObject({ email, roles: ['claims'] });
    await expect(officer.server.decideClaim('ada', 'c1', 'Approved', '3/3/2027')).rejects.toMatchObject({ message: ROLE_NEEDED.claims.refusal });
    expect(await officer.auth.refreshRoles()).toEqual(['claims']);
    expect(await officer.server.decideClaim('ada', 'c1', 'Approved', '3/3/2027')).toEqual({ outcome: 'recorded' });
    // each role stays inside its rights
    await expect(officer.server.generateBills('Dec_2026')).rejects.toMatchObject({ code: 'permission-denied', message: ROLE_NEEDED.bills.refusal });
    await expect(officer.server.setAdministratorRoles(email, ['owner'])).rejects.toMatchObject({ code: 'permission-denied', message: ROLE_NEEDED.roles.refusal });
    await expect(officer.server.decideHeldJourney('ada', 'j1', 'price')).rejects.toMatchObject({ code: 'permission-denied', message: ROLE_NEEDED.heldJourneys.refusal });

    await owner.server.setAdministratorRoles(email, []);
    expect(await officer.auth.refreshRoles()).toEqual([]);
    await expect(officer.server.decideClaim('ada', 'c1', 'Rejected', '4/3/2027')).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await tree.ref(paths.claim('ada', 'c1')).get()).val()).toMatchObject({ complete: true, outcome: 'Approved' });

    const kinds = Object.values((await tree.ref(paths.auditEntries({})).get()).val() as Record<string, { kind: string; by_email: string }>).map(({ kind, by_email }) => `${kind} by ${by_email}`);
    expect(kinds).toEqual([`roles by `, `bills by ${ADMIN_EMAIL}`, `roles by ${ADMIN_EMAIL}`, `claim by ${email}`, `roles by ${ADMIN_EMAIL}`]);
  }, 60_000);

  it('prices a held journey from the facts it was held with, once, with its audit entry', async () => {
    const held = {
      distance: '10.000',
      cost: 8.1,
      date: '18/12/2026',
      nightdrive: true,
      vehiclekey: 'v1',
      vehicletype: 'Sedan',
      vehicleyear: 2012,
      licence: 'Provisional Licence',
      coverage: 'Comprehensive',
      ended_at: Date.UTC(2026, 11, 18, 15),
      price_check: 'held',
      held: "its vehicle or the driver's licence or coverage changed before it was sent",
    };
    await tree.ref(paths.algorithm()).set(initialAlgorithm);
    await tree.ref(paths.journey('held-driver', 'j1')).set(held);
    await tree.ref(paths.heldJourney('held-driver', 'j1')).set({ reason: held.held, journey: held });
    expect(await owner.server.decideHeldJourney('held-driver', 'j1', 'price')).toEqual({ outcome: 'priced', cost: 8.1, billedMonth: expect.stringMatching(/^[A-Z][a-z]{2}_\d{4}$/) });
    expect((await tree.ref(paths.heldJourney('held-driver', 'j1')).get()).exists()).toBe(false);
    await expect(owner.server.decideHeldJourney('held-driver', 'j1', 'reject')).rejects.toMatchObject({ code: 'not-found', message: 'This journey is not waiting for a decision.' });
    const entries = Object.values((await tree.ref(paths.auditEntries({ kind: 'held_journey' })).get()).val() as Record<string, unknown>);
    expect(entries).toEqual([expect.objectContaining({ by_email: ADMIN_EMAIL, subject: 'held-driver/j1', before: { reason: held.held, reported_cost: 8.1 }, after: expect.objectContaining({ outcome: 'priced', cost: 8.1 }) })]);
  }, 60_000);

  it.each([
    ['a policy holder', 'ada.holder@example.com', true],
    ['an owner\'s address before it is verified', ADMIN_EMAIL.replace('@', '+unverified@'), false],
  ])('refuses %s with permission-denied and the sentence the screen shows', async (_case, email, verified) => {
    const caller = await signedIn(email, verified);
    await expect(caller.server.generateBills('Dec_2026')).rejects.toMatchObject({ code: 'permission-denied', message: ROLE_NEEDED.bills.refusal });
  });

  it('refuses a caller who is not signed in', async () => {
    await expect(backend().server.generateBills('Dec_2026')).rejects.toMatchObject({ message: ROLE_NEEDED.bills.refusal });
  });
});

describe('deleteAccount on the Functions emulator, from the app\'s account deletion', () => {
  const PHOTO = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';
  const noOutbox = { discardAllOf: () => Promise.resolve(0) };
  const log = { info: () => undefined, log: () => undefined, warn: () => undefined };

  async function storedFiles(uid: string): Promise<string[]> {
    const names: string[] = [];
    for (const folder of ['uploads', 'routes']) {
      const listed = await network.fetch(`http://${storage!.host}:${storage!.port}/v0/b/${PROJECT}.appspot.com/o?prefix=${encodeURIComponent(`${folder}/${uid}/`)}`);
      expect(listed.ok).toBe(true);
      names.push(...(((await listed.json()) as { items?: { name: string }[] }).items ?? []).map((item) => item.name));
    }
    return names;
  }

  it('removes the driver\'s files, records, index entries and last the Authentication user, keeping the decided claim without its people', async () => {
    const other = await signedIn('staying.driver@example.com', false);
    const otherUid = other.auth.currentUser()!.uid;
    await tree.ref(paths.user(otherUid)).set({ email: 'staying.driver@example.com' });
    await other.files.put(paths.claimImage(otherUid, PHOTO), new Blob([new Uint8Array([4])]), 'image/jpeg');

    const driver = await signedIn('leaving.driver@example.com', false);
    const uid = driver.auth.currentUser()!.uid;
    await driver.files.put(paths.claimImage(uid, PHOTO), new Blob([new Uint8Array([1, 2, 3])]), 'image/jpeg');
    await driver.files.put(paths.journeyRoute(uid, '-j1'), new Blob(['{}'], { type: 'application/json' }), 'application/json');
    // records the rules let only the server or the administrator write, as they would be
    await tree.ref(paths.user(uid)).set({
      email: 'leaving.driver@example.com',
      journeys: { '-j1': { cost: 1, route_recorded: true } },
      claims: { c1: { complete: true, outcome: 'Rejected', amount: 5, date_submitted: '1/12/2026', date_reviewed: '2/12/2026', description: 'Dent', contact_list: [{ name: 'Bo' }], quote_image_id: PHOTO, report_image_id: '' } },
      billing_history: { Nov_2026: 4.5 },
    });
    await tree.ref(paths.claimsIndexEntry('complete', uid, 'c1')).set({ complete: true });
    expect(await storedFiles(uid)).toHaveLength(2);

    await expect(deleteOwnAccount({ ...driver, outbox: noOutbox, log }, uid, 'wrong-password')).rejects.toMatchObject({ step: 'password' });
    expect((await tree.ref(paths.user(uid)).get()).exists()).toBe(true);

    await deleteOwnAccount({ ...driver, outbox: noOutbox, log }, uid, 'secret-pass');
    expect(driver.auth.currentUser()).toBeNull();
    expect((await tree.ref(paths.user(uid)).get()).exists()).toBe(false);
    expect((await tree.ref(paths.claimsIndexEntry('complete', uid, 'c1')).get()).exists()).toBe(false);
    expect((await tree.ref(paths.retained(uid)).get()).val()).toEqual({
      claims: { c1: { amount: 5, date_submitted: '1/12/2026', date_reviewed: '2/12/2026', outcome: 'Rejected' } },
      bills: { Nov_2026: 4.5 },
      closed: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(await storedFiles(uid)).toEqual([]);
    await expect(driver.auth.signIn('leaving.driver@example.com', 'secret-pass')).rejects.toMatchObject({ message: failureSentences['auth/invalid-credential'] });
    // nobody else's
    expect((await tree.ref(paths.user(otherUid)).get()).val()).toEqual({ email: 'staying.driver@example.com' });
    expect(await storedFiles(otherUid)).toEqual([paths.claimImage(otherUid, PHOTO)]);
  }, 60_000);

  it('refuses a caller who is not signed in, with the sentence the dialog shows', async () => {
    await expect(backend().server.deleteAccount()).rejects.toMatchObject({ code: 'permission-denied', message: SIGN_IN_TO_DELETE });
  });
});

describe('exportLinks on the Functions emulator', () => {
  const PHOTO = '7c1d2e3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f';

  /** Checks a V4 signed URL as the storage service does: its signature over the canonical request, by the signer's public key. */
  function signedBy(link: URL, publicKey: string): boolean {
    const query = link.search.slice(1);
    const signature = link.searchParams.get('X-Goog-Signature') ?? '';
    const unsignedQuery = query.split('&').filter((part) => !part.startsWith('X-Goog-Signature=')).sort().join('&');
    const canonicalRequest = ['GET', link.pathname, unsignedQuery, `host:${link.hostname}\n`, 'host', 'UNSIGNED-PAYLOAD'].join('\n');
    const scope = (link.searchParams.get('X-Goog-Credential') ?? '').split('/').slice(1).join('/');
    const stringToSign = ['GOOG4-RSA-SHA256', link.searchParams.get('X-Goog-Date'), scope, createHash('sha256').update(canonicalRequest).digest('hex')].join('\n');
    return verify('RSA-SHA256', Buffer.from(stringToSign), publicKey, Buffer.from(signature, 'hex'));
  }

  it('links the driver\'s own photo for an hour, signed by the functions\' service account', async () => {
    const driver = await signedIn('export.driver@example.com', false);
    const uid = driver.auth.currentUser()!.uid;
    const photo = paths.claimImage(uid, PHOTO);
    await driver.files.put(photo, new Blob([new Uint8Array([7, 8, 9])]), 'image/jpeg');
    // links are made only for what the driver's records name
    await tree.ref(paths.claim(uid, 'c1')).set({ complete: false, quote_image_id: PHOTO, report_image_id: PHOTO, amount: 1 });

    const before = Date.now();
    const { links, expiresAt } = await driver.server.exportLinks([photo]);
    const link = new URL(links[photo] ?? '');
    expect(`${link.host}${link.pathname}`).toBe(`${storage!.host}:${storage!.port}/${PROJECT}.appspot.com/${photo}`);
    expect(link.searchParams.get('X-Goog-Expires')).toBe('3600');
    expect(link.searchParams.get('X-Goog-Credential')).toMatch(new RegExp(`^${env.SIGNER_EMAIL}/\\d{8}/auto/storage/goog4_request$`));
    expect(signedBy(link, readFileSync(env.SIGNER_PUBLIC_KEY_FILE ?? '', 'utf8'))).toBe(true);
    // a link changed by one character is no link of the signer's
    const forged = new URL(link);
    forged.pathname = forged.pathname.replace(PHOTO, PHOTO.replace('7', '8'));
    expect(signedBy(forged, readFileSync(env.SIGNER_PUBLIC_KEY_FILE ?? '', 'utf8'))).toBe(false);
    expect(expiresAt).toBeGreaterThanOrEqual(before + 60 * 60 * 1000);

    const fetched = await network.fetch(link);
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(new Uint8Array([7, 8, 9]));
  }, 60_000);
});
