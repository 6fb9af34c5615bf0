import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { fileClaim, fillClaimForm } from './claimFlows';
import { logIn, signUp } from './flows';
import { ADMIN_EMAIL, newUser, openApp, press, restartApp, seeText, startBrowserApp, typeInto, type BrowserApp } from './harness';

const DOCUMENT_KEY = 'orvane.embedded.document';
// The bill's month key and the review date follow the page's clock.
const NOW = '2026-12-18T12:00:00Z';

interface StoredDocument {
  records: { algorithm?: Record<string, number>; users?: Record<string, StoredUser> };
  files?: Record<string, unknown>;
}
interface StoredUser {
  email?: string;
  billing_history?: Record<string, number>;
  claims?: Record<string, Record<string, unknown>>;
  journeys?: Record<string, unknown>;
}

async function storedDocument(page: Page): Promise<StoredDocument> {
  const text = await page.evaluate((key) => localStorage.getItem(key), DOCUMENT_KEY);
  assert.ok(text !== null, 'the embedded backend has saved nothing');
  return JSON.parse(text) as StoredDocument;
}

/** Waits until the saved tree shows what `read` looks for; the backend saves after each burst of writes. */
async function eventuallyStored<T>(page: Page, read: (document: StoredDocument) => T | undefined): Promise<T> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const found = read(await storedDocument(page));
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return assert.fail('the saved tree never showed the change');
}

function uidOf(document: StoredDocument, email: string): string {
  const found = Object.entries(document.records.users ?? {}).find(([, user]) => user.email === email);
  assert.ok(found !== undefined, `no user node for ${email}`);
  return found[0];
}

/** Changes the saved tree while the app is not looking, then starts the app anew on it. */
async function editStoredTree(page: Page, edit: (document: StoredDocument) => void): Promise<void> {
  const document = await storedDocument(page);
  edit(document);
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [DOCUMENT_KEY, JSON.stringify(document)] as const);
  await restartApp(page);
}


async function pressInDialog(page: Page, title: string, button: string): Promise<void> {
  await page.getByRole('alert', { name: title }).getByRole('button', { name: button, exact: true }).click();
}

describe('administration', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('reprices, bills every user and approves a filed claim; the user sees the decision', async () => {
    const { context, page } = await openApp(app);
    await context.clock.install({ time: new Date(NOW) });
    const admin = newUser({ email: ADMIN_EMAIL });
    const user = newUser();

    await signUp(page, admin);
    await restartApp(page);
    await signUp(page, user);
    await restartApp(page);
    await logIn(page, user.email, user.password);
    await fillClaimForm(page);
    await fileClaim(page, '250.75');
    // The photos finish uploading after the confirmation, and each saves the whole tree again: an
    // edit made before the last of those saves would be overwritten.
    await eventuallyStored(page, (document) => (Object.keys(document.files ?? {}).length === 2 ? true : undefined));

    // two journeys of this December and one of November, as the tracker would have stored them, in a
    // new Hatchback with a full licence and third-party cover: 12 c/km; written while no server looked,
    // they are priced at the next start
    const priced = { nightdrive: false, vehiclekey: '-v1', vehicletype: 'Hatchback', vehicleyear: 2026, licence: 'Full Licence', coverage: 'Third Party Insurance' };
    await editStoredTree(page, (document) => {
      const stored = document.records.users?.[uidOf(document, user.email)];
      assert.ok(stored !== undefined);
      stored.journeys = {
        '-j1': { ...priced, billing_month: 'Dec', cost: 0.12, distance: '1.000', date: '18/12/2026', ended_at: Date.parse(NOW) },
        '-j2': { ...priced, billing_month: 'Nov', cost: 4.8, distance: '40.000', date: '18/11/2026', ended_at: Date.parse(NOW) - 30 * 86_400_000 },
        '-j3': { ...priced, billing_month: 'Dec', cost: 0.24, distance: '2.000', date: '18/12/2026', ended_at: Date.parse(NOW) },
      };
    });

    await logIn(page, admin.email, admin.password);
    await seeText(page, 'Generate Bills');

    await press(page, 'Algorithm Conditions');
    await seeText(page, 'Adjust Insurance Algorithm');
    await page.locator('input[aria-label="Distance"][placeholder="10"]').waitFor();
    await typeInto(page, 'Distance', '12.5');
    await press(page, 'Submit Changes');
    await pressInDialog(page, 'Orvane', 'OK');
    await press(page, 'Back');

    await press(page, 'Generate Bills');
    const bills = await eventuallyStored(page, (document) => {
      const users = document.records.users ?? {};
      const bill = (email: string) => users[uidOf(document, email)]?.billing_history?.Dec_2026;
      return bill(user.email) === undefined || bill(admin.email) === undefined ? undefined : [bill(user.email), bill(admin.email)];
    });
    assert.deepEqual(bills, [0.12 + 0.24, 0]);
    assert.deepEqual((await storedDocument(page)).records.algorithm, { ...initialAlgorithm, distance: 12.5 });

    await press(page, 'Process Claims');
    await seeText(page, '1 pending claim');
    await seeText(page, '0 completed claims');
    await page.getByRole('button').filter({ hasText: '18/12/2026' }).first().click();
    await seeText(page, 'Requested amount: €250.75');
    await seeText(page, 'Name: Ann Lee');
    await press(page, 'Approve Claim');
    await pressInDialog(page, 'Approve Claim', 'Confirm');
    await page.getByText('Requested amount: €250.75').waitFor({ state: 'detached' });
    const decided = await eventuallyStored(page, (document) => {
      const claims = Object.values(document.records.users?.[uidOf(document, user.email)]?.claims ?? {});
      return claims.every((claim) => claim.complete === true) ? claims : undefined;
    });
    assert.deepEqual(
      decided.map(({ complete, outcome, date_reviewed, amount }) => ({ complete, outcome, date_reviewed, amount })),
      [{ complete: true, outcome: 'Approved', date_reviewed: '18/12/2026', amount: 250.75 }],
    );

    // the web has no system back, so the claims list ends the administrator's visit
    await restartApp(page);
    await logIn(page, user.email, user.password);
    // the bill just generated, among the user's past bills
    await press(page, 'Past Bills');
    await seeText(page, 'Dec 2026 — €0.36');
    await press(page, 'Back');
    await page.getByRole('tab', { name: /More/ }).click();
    await press(page, 'My Claims');
    await seeText(page, '0/1 pending claims');
    await page.getByRole('button', { name: /Approved$/ }).click();
    await seeText(page, 'This claim has been Approved');
    await seeText(page, 'Reviewed on 18/12/2026');
    await context.close();
  });
});
