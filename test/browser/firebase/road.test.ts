// The production build's road, end to end in the browser: the web export made for Firebase
// (scripts/browser-firebase.ts) against firebase-tools' Auth emulator, its storage emulator (rules
// not evaluated), the database stand-in enforcing the deployed rules and the Functions emulator
// serving the callables as deployed (their database triggers do not run there), on the ports the
// export was built for.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import initialAlgorithm from '../../../deploy/initial-algorithm.json';
import { generateDatabaseRules } from '../../../deploy/rules';
import { parseEmulatorHost, type EmulatorHosts } from '../../../src/backend/firebase/emulators';
import { startAuthEmulator, type RunningAuthEmulator } from '../../firebase/authEmulator';
import { startDatabaseStandIn, type DatabaseStandIn } from '../../firebase/databaseStandIn';
import { markEmailVerified } from '../../firebase/emulatorAccounts';
import { startFunctionsEmulator, type RunningFunctionsEmulator } from '../../firebase/functionsEmulator';
import { deleteApp, initializeApp } from '../../../functions/node_modules/firebase-admin/lib/app';
import { getDatabase } from '../../../functions/node_modules/firebase-admin/lib/database';
import { AdminDatabase, restShallowKeys } from '../../../functions/src/adminDatabase';
import type { ServerDatabase } from '../../../src/backend/serverDatabase';
import { checkJourney } from '../../../src/server/journeyCheck';
import { startStorageEmulator, type RunningStorageEmulator } from '../../firebase/storageEmulator';
import { FUNCTIONS_LIB } from '../../../scripts/build-functions';
import { EXPIRING_LINKS_NOTE } from '../../../src/screens/accounts/dataExport';
import { fileClaim, fillClaimForm, shownPictureWidth } from '../claimFlows';
import { logIn, logOut, signUp, typeVisible } from '../flows';
import { ADMIN_EMAIL, newUser, openApp, openTab, press, restartApp, seeText, shownScreen, startBrowserApp, type BrowserApp } from '../harness';
import { addFirstVehicle, driveNorth, LONDON, MIDDAY } from '../journeyFlows';

const PROJECT = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '';
const MONTH_KEY = 'Dec_2026';

function builtFor(): Required<EmulatorHosts> {
  const env = process.env;
  const hosts = parseEmulatorHost(env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST ?? '', {
    database: env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT,
    storage: env.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT,
    functions: env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT,
  });
  if (hosts === null || PROJECT === '') throw new Error('Run this through scripts/browser-firebase.ts, which builds the export for it.');
  return hosts as Required<EmulatorHosts>;
}

interface StoredUser {
  email?: string;
  billing_history?: Record<string, number>;
  claims?: Record<string, Record<string, unknown>>;
  journeys?: Record<string, { cost?: number; ended_at?: number; facts_changed?: boolean; vehicletype?: string; price_check?: string; billed_month?: string }>;
  vehicles?: Record<string, { type?: string }>;
}


/**
 * The database SDK notes a failed websocket in localStorage and then starts with long polling, which
 * the stand-in does not serve (the real service does): forgotten before each connection the test needs.
 */
async function forgetWebsocketFailure(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('firebase:previous_websocket_failure'));
}

async function pressInDialog(page: Page, title: string, button: string): Promise<void> {
  await page.getByRole('alert', { name: title }).getByRole('button', { name: button, exact: true }).click();
}

describe('production build on Firebase', () => {
  let auth: RunningAuthEmulator;
  let storage: RunningStorageEmulator;
  let database: DatabaseStandIn;
  let functions: RunningFunctionsEmulator;
  let app: BrowserApp;
  const refusals: string[] = [];

  const users = () => (database.value('/users') ?? {}) as Record<string, StoredUser>;
  const uidOf = (email: string): string => {
    const found = Object.entries(users()).find(([, user]) => user.email === email);
    assert.ok(found !== undefined, `no user node for ${email}`);
    return found[0];
  };
  /** The content type of an object in the storage emulator, or null when there is none. */
  async function storedObject(name: string): Promise<{ contentType: string } | null> {
    const bucket = process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '';
    const response = await fetch(`http://${storage.hostAndPort}/v0/b/${bucket}/o/${encodeURIComponent(name)}`);
    if (response.status === 404) return null;
    const metadata = (await response.json()) as { contentType?: string };
    return { contentType: metadata.contentType ?? '' };
  }
  /** A new driver with a first vehicle "Blue", at midday in London, with the database running. */
  async function driverWithVehicle(): Promise<{ context: BrowserContext; page: Page; user: ReturnType<typeof newUser>; uid: string }> {
    if (!database.running) await database.restart();
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY });
    await context.clock.install({ time: new Date(MIDDAY) });
    const user = newUser();
    await signUp(page, user);
    await addFirstVehicle(page, 'Blue', user.firstname);
    return { context, page, user, uid: uidOf(user.email) };
  }
  async function eventuallyStored<T>(read: () => T | undefined): Promise<T> {
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const found = read();
      if (found !== undefined) return found;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return assert.fail('the database never showed the change');
  }

  /** Waits for the photo or route to reach the storage emulator: uploads go out after the record. */
  async function eventuallyInStorage(name: string): Promise<void> {
    for (let attempt = 0; attempt < 100; attempt += 1) {
      if ((await storedObject(name)) !== null) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.fail(`${name} never reached the storage`);
  }

  /**
   * Runs server logic here, with the server's rights on the stand-in, where a deployed database
   * trigger would run it: no database emulator fires the functions' database triggers.
   */
  async function asTheServer(work: (database: ServerDatabase) => Promise<void>): Promise<void> {
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = database.hostAndPort;
    const server = initializeApp({ projectId: PROJECT, databaseURL: `http://${database.hostAndPort}?ns=${PROJECT}` }, 'road-server');
    try {
      await work(new AdminDatabase(getDatabase(server), restShallowKeys(server)));
    } finally {
      await deleteApp(server);
    }
  }
  const quiet = { info: () => undefined, log: () => undefined, warn: () => undefined };

  /**
   * The deployment's bootstrap of the first owner, as the deploy script runs it, against the emulators;
   * not waited for synchronously, as the emulators answer from this process.
   */
  async function makeFirstOwner(email: string): Promise<void> {
    const { stdout } = await promisify(execFile)(process.execPath, [path.join(FUNCTIONS_LIB, 'firstOwner.js'), email, `http://${database.hostAndPort}?ns=${PROJECT}`, PROJECT], {
      env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: auth.hostAndPort, FIREBASE_DATABASE_EMULATOR_HOST: database.hostAndPort },
    });
    assert.match(stdout, /is an owner now/);
  }

  /** The configured address's account, verified and made the first owner, once. */
  async function firstOwnerSignedUp(page: Page): Promise<void> {
    if (Object.values(users()).some(({ email }) => email === ADMIN_EMAIL)) return;
    await signUp(page, newUser({ email: ADMIN_EMAIL }));
    // Roles count only on a verified address.
    await markEmailVerified(auth.hostAndPort, PROJECT, ADMIN_EMAIL);
    await makeFirstOwner(ADMIN_EMAIL);
    await restartApp(page);
  }

  before(async () => {
    const hosts = builtFor();
    auth = await startAuthEmulator({ projectId: PROJECT, ...hosts.auth });
    storage = await startStorageEmulator({ projectId: PROJECT, ...hosts.storage });
    database = await startDatabaseStandIn({
      rules: generateDatabaseRules(),
      namespace: PROJECT,
      ...hosts.database,
      log: (line) => refusals.push(line),
    });
    // A deployed project comes with its pricing record.
    database.seed('/algorithm', initialAlgorithm);
    functions = await startFunctionsEmulator({
      projectId: PROJECT,
      port: hosts.functions.port,
      env: {
        FIREBASE_AUTH_EMULATOR_HOST: auth.hostAndPort,
        FIREBASE_DATABASE_EMULATOR_HOST: database.hostAndPort,
        FIREBASE_STORAGE_EMULATOR_HOST: storage.hostAndPort,
      },
      workDir: path.resolve(__dirname, '../../../test-results/functions-emulator-road'),
    });
    app = await startBrowserApp(path.resolve(__dirname, '../../../dist-firebase'));
  });

  after(async () => {
    await app?.close();
    await functions?.stop();
    await database?.stop();
    await storage?.stop();
    await auth?.stop();
  });

  // First: the road ends with the database stopped.
  it('keeps the session for the tab, and until logout when remembered; refuses screens after the logout', async () => {
    const { context, page } = await openApp(app);
    const user = newUser();
    await signUp(page, user);
    await page.reload();
    await seeText(page, 'Add your first vehicle');
    const otherTab = await openTab(context, app.url);
    assert.equal(await shownScreen(otherTab), 'Welcome Screen');
    await otherTab.close();

    await restartApp(page);
    await logIn(page, user.email, user.password, { remember: true });
    await page.getByRole('tab', { name: /More/ }).waitFor();
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    assert.ok(!kept.includes(user.password), 'the password must not reach web storage');
    const rememberedTab = await openTab(context, `${app.url}/more`);
    assert.equal(await shownScreen(rememberedTab), 'More');

    await logOut(rememberedTab);
    await rememberedTab.goto(`${app.url}/more`);
    assert.equal(await shownScreen(rememberedTab), 'Welcome Screen');
    assert.equal(new URL(rememberedTab.url()).pathname, '/');
    await context.close();
  });

  it('signs up, drives, files a claim with photos; the owner bills and gives a claims officer the role, who approves beside them; the user sees it', async () => {
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY });
    await context.clock.install({ time: new Date(MIDDAY) });
    const user = newUser({ coverage: 'Comprehensive', licence: 'Full Licence' });
    const officer = newUser({ email: 'claims.officer@insurer.test', firstname: 'Cleo', lastname: 'Officer' });

    await signUp(page, user);
    await addFirstVehicle(page, 'Blue', user.firstname);
    await driveNorth(page, context, 'Blue', 2, () => seeText(page, '€0.07'));
    await page.getByRole('tab', { name: /Home/ }).click();
    await press(page, 'Refresh');
    await seeText(page, '1 past journey');
    assert.equal(await page.getByTestId('monthly-bill').textContent(), '€0.07');

    // the route went to the user's folder in the storage emulator, and the details draw it from there
    const uid = uidOf(user.email);
    const [journeyKey] = Object.keys(users()[uid]?.journeys ?? {});
    assert.deepEqual(await storedObject(`routes/${uid}/${journeyKey}.json`), { contentType: 'application/json' });
    // the journey trigger's work, as when the journey arrived: priced and counted in its month's total
    const driven = users()[uid]?.journeys?.[journeyKey ?? ''];
    await asTheServer((serverDatabase) => checkJourney(serverDatabase, uid, journeyKey ?? '', quiet, { receivedAt: (driven?.ended_at ?? 0) + 60_000, now: Date.now() }));
    await page.getByRole('button', { name: /^Journey of / }).click();
    await seeText(page, 'How the price was made');
    await seeText(page, 'Comprehensive cover');
    await page.getByTestId('route-drawing').locator('polyline').waitFor({ state: 'attached' });
    await press(page, 'Back');

    await fillClaimForm(page);
    await fileClaim(page, '250.75');
    const claim = await eventuallyStored(() => Object.values(users()[uid]?.claims ?? {})[0]);
    await press(page, 'Return Home');
    await logOut(page);

    await signUp(page, officer);
    await markEmailVerified(auth.hostAndPort, PROJECT, officer.email);
    await restartApp(page);
    await firstOwnerSignedUp(page);
    await logIn(page, ADMIN_EMAIL, officer.password);
    await seeText(page, `Signed in as ${ADMIN_EMAIL} (Owner)`);
    await press(page, 'Generate Bills');
    const bills = await eventuallyStored(() => {
      const bill = (email: string) => users()[uidOf(email)]?.billing_history?.[MONTH_KEY];
      const all = [bill(user.email), bill(officer.email), bill(ADMIN_EMAIL)];
      return all.includes(undefined) ? undefined : all;
    });
    assert.deepEqual(bills, [Object.values(users()[uid]?.journeys ?? {})[0]?.cost, 0, 0]);

    // the owner gives the officer the claims role through setAdministratorRoles
    await press(page, 'Administrators');
    await typeVisible(page, "Administrator's e-mail address", officer.email);
    await page.getByRole('switch', { name: 'Claims role' }).click();
    await press(page, 'Save Roles');
    await seeText(page, `${officer.email} now has the roles: Claims. They apply from its next sign-in.`);

    // the officer, in a tab of their own beside the owner's, decides the claim through decideClaim
    const beside = await openTab(context, app.url);
    await logIn(beside, officer.email, officer.password);
    await seeText(beside, `Signed in as ${officer.email} (Claims)`);
    assert.equal(await beside.getByRole('button', { name: 'Generate Bills' }).count(), 0);
    await press(beside, 'Process Claims');
    await seeText(beside, '1 pending claim');
    await beside.getByRole('button').filter({ hasText: '18/12/2026' }).first().click();
    await seeText(beside, 'Requested amount: €250.75');
    // both photos come from the user's folder in the storage emulator; the fixtures are 64 pixels wide
    assert.equal(await shownPictureWidth(beside, 'Quote photo'), 64);
    assert.equal(await shownPictureWidth(beside, 'Report photo'), 64);
    await press(beside, 'Approve Claim');
    await pressInDialog(beside, 'Approve Claim', 'Confirm');
    const decided = await eventuallyStored(() => {
      const stored = Object.values(users()[uid]?.claims ?? {})[0];
      return stored?.complete === true ? stored : undefined;
    });
    assert.deepEqual(decided, { ...claim, complete: true, outcome: 'Approved', date_reviewed: '18/12/2026' });
    await beside.close();

    // the owner reads both administrators' actions in the audit log, newest first
    await page.goBack();
    await press(page, 'Audit Log');
    await seeText(page, 'Action: Claim decision');
    assert.deepEqual(await page.getByText(/^Action: /).allTextContents(), ['Action: Claim decision', 'Action: Role change', 'Action: Bill run', 'Action: Role change']);
    assert.deepEqual(await page.getByText(/^Administrator: /).allTextContents(), [
      `Administrator: ${officer.email}`,
      `Administrator: ${ADMIN_EMAIL}`,
      `Administrator: ${ADMIN_EMAIL}`,
      'Administrator: The deployment',
    ]);

    await restartApp(page);
    await logIn(page, user.email, user.password);
    await page.getByRole('tab', { name: /More/ }).click();
    await press(page, 'My Claims');
    await seeText(page, '0/1 pending claims');
    await page.getByRole('button', { name: /Approved$/ }).click();
    await seeText(page, 'This claim has been Approved');
    await seeText(page, 'Reviewed on 18/12/2026');

    // Without the database a refresh gives up after the app's wait and says so.
    await restartApp(page);
    await logIn(page, user.email, user.password);
    await seeText(page, '1 past journey');
    await press(page, 'Past Bills');
    await seeText(page, 'Dec 2026 — €0.07');
    await press(page, 'Back');
    await database.stop();
    await press(page, 'Refresh');
    await seeText(page, 'No connection to the server. Please try again.', 20_000);
    await context.close();
    // Every access of the road is one the deployed rules allow.
    assert.deepEqual(refusals, []);
  });

  it('keeps a journey ended without the database through a reload, and sends it once the database is back', async () => {
    const { context, page, user, uid } = await driverWithVehicle();
    await driveNorth(page, context, 'Blue', 1, () => database.stop());
    await page.getByRole('tab', { name: /Home/ }).click();
    await seeText(page, '1 journey waiting to be sent');

    await forgetWebsocketFailure(page);
    await restartApp(page);
    await logIn(page, user.email, user.password);
    await seeText(page, '1 journey waiting to be sent');
    assert.equal(users()[uid]?.journeys, undefined);

    await database.restart();
    await forgetWebsocketFailure(page);
    await page.getByTestId('journeys-waiting').waitFor({ state: 'detached', timeout: 90_000 });
    const journeys = Object.values(users()[uid]?.journeys ?? {});
    assert.equal(journeys.length, 1);
    assert.equal((journeys[0] as { distance?: string } | undefined)?.distance, '0.200');
    await context.close();
  });

  it('holds a journey whose vehicle changed while it ran, lists it for the administrator, and has the server price it', async () => {
    const { context, page, uid } = await driverWithVehicle();
    const [vehicleKey] = Object.keys(users()[uid]?.vehicles ?? {});
    // changed on another phone while the journey runs: the journey keeps the facts it started with, the
    // rules refuse it as it is, and the phone sends it marked as changed
    await driveNorth(page, context, 'Blue', 2, async () => database.seed(`/users/${uid}/vehicles/${vehicleKey}/type`, 'Pickup'));
    const [key, sent] = await eventuallyStored(() => Object.entries(users()[uid]?.journeys ?? {})[0]);
    assert.deepEqual([sent.vehicletype, sent.facts_changed], ['Hatchback', true]);
    await logOut(page);

    // the journey trigger's work, as when the journey arrived
    await asTheServer((serverDatabase) => checkJourney(serverDatabase, uid, key, quiet, { receivedAt: (sent.ended_at ?? 0) + 60_000, now: Date.now() }));

    await firstOwnerSignedUp(page);
    await logIn(page, ADMIN_EMAIL, newUser().password);
    await press(page, 'Held Journeys');
    await seeText(page, "Why it is held: its vehicle or the driver's licence or coverage changed before it was sent");
    await seeText(page, "Phone's cost: €0.07");
    await press(page, `Price journey ${key}`);
    // priced in the Functions emulator from the facts the journey was held with, not the vehicle as it
    // is now; December's bills were generated above, so it goes into the first month still open
    await seeText(page, 'Priced at €0.07, billed in Jan 2027');
    await seeText(page, 'No journeys are held');
    const priced = users()[uid]?.journeys?.[key];
    assert.deepEqual([priced?.price_check, priced?.billed_month, priced?.cost], ['confirmed', 'Jan_2027', 0.07]);
    assert.equal(database.value(`/month_totals/${uid}/Jan_2027/total`), 0.07);
    await context.close();
  });

  it('hands a driver their data, then deletes the account: nothing of theirs is left in the database, the storage or Authentication', async () => {
    if (!database.running) await database.restart();
    const refusedBefore = refusals.length;
    const { context, page } = await openApp(app);
    const user = newUser();
    await signUp(page, user);
    await addFirstVehicle(page, 'Blue', user.firstname);
    const uid = uidOf(user.email);
    await fillClaimForm(page);
    await fileClaim(page, '99');
    const claim = await eventuallyStored(() => Object.values(users()[uid]?.claims ?? {})[0]);
    const photos = [`uploads/${uid}/${String(claim.quote_image_id)}.jpeg`, `uploads/${uid}/${String(claim.report_image_id)}.jpeg`];
    for (const photo of photos) await eventuallyInStorage(photo);
    await press(page, 'Return Home');
    await page.getByRole('tab', { name: /More/ }).click();

    // the functions link the driver's photos, for an hour
    const downloaded = page.waitForEvent('download');
    await press(page, 'Download my data');
    const exported = JSON.parse(await readFile(await (await downloaded).path(), 'utf8')) as {
      profile: { email: string };
      vehicles: Record<string, { name: string }>;
      claims: Record<string, { amount: number; photos: Record<string, { file: string; link: string | null }> }>;
      file_links: { expire_at: string | null; note: string };
    };
    assert.equal(exported.profile.email, user.email);
    assert.deepEqual(Object.values(exported.vehicles).map(({ name }) => name), ['Blue']);
    const [photosOfClaim] = Object.values(exported.claims).map((kept) => Object.values(kept.photos));
    assert.deepEqual(photosOfClaim?.map(({ file }) => file).sort(), [...photos].sort());
    assert.equal(exported.file_links.note, EXPIRING_LINKS_NOTE);
    const expiresIn = Date.parse(exported.file_links.expire_at ?? '') - Date.now();
    assert.ok(expiresIn > 55 * 60 * 1000 && expiresIn <= 60 * 60 * 1000, `links expire in ${expiresIn} ms`);
    for (const { file, link } of photosOfClaim ?? []) {
      assert.ok(link !== null, `no link to ${file}`);
      const fetched = await fetch(link);
      assert.equal(fetched.status, 200);
      assert.equal(fetched.headers.get('content-type'), 'image/jpeg');
    }

    await press(page, 'Delete my account');
    await typeVisible(page, 'Password', user.password);
    await page.getByRole('alert', { name: 'Delete my account' }).getByRole('button', { name: 'Delete account', exact: true }).click();
    await seeText(page, 'Your account has been deleted.');
    assert.equal(users()[uid], undefined);
    for (const photo of photos) assert.equal(await storedObject(photo), null);
    await logIn(page, user.email, user.password);
    await seeText(page, 'Wrong e-mail address or password.');
    await context.close();
    assert.deepEqual(refusals.slice(refusedBefore), []);
  });
});
