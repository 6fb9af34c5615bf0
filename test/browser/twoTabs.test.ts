// The embedded backend in two tabs of one browser: neither erases the other's accounts, each sees
// the other's, a browser storage that is full is said once, and one tab at a time sends the outbox
// the tabs share.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fileClaim, fillClaimForm } from './claimFlows';
import { logIn, logOut, pick, signUp, typeVisible } from './flows';
import { WEB_DOCUMENT_KEY } from '../../src/backend/embedded/webPersistence';
import { newUser, openApp, openTab, press, restartApp, seeText, startBrowserApp, type BrowserApp } from './harness';

const NOT_SAVED = 'Could not save on this device: its storage is full or cannot be used. What changes now is kept only until the app is closed.';

async function onTabSection(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).waitFor();
}

describe('two tabs on the embedded backend', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('keeps the accounts registered in both tabs, and a tab open all along signs in with either', async () => {
    const { context, page: watcher } = await openApp(app);
    const tab = async () => {
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByText('Orvane', { exact: true }).first().waitFor();
      return page;
    };
    const [first, second] = [await tab(), await tab()];
    const [ada, bea] = [newUser({ firstname: 'Ada' }), newUser({ firstname: 'Bea' })];
    await signUp(first, ada);
    await signUp(second, bea);

    // Open since before either registration and never reloaded: it heard of both.
    for (const user of [ada, bea]) {
      await logIn(watcher, user.email, user.password);
      await onTabSection(watcher);
      await seeText(watcher, `Welcome ${user.firstname}`);
      await logOut(watcher);
    }
    // A tab opened afresh finds both in the saved document.
    const fresh = await tab();
    for (const user of [ada, bea]) {
      await logIn(fresh, user.email, user.password);
      await onTabSection(fresh);
      await logOut(fresh);
    }
    await context.close();
  });

  it('says once that it could not save when the browser storage is full, and does not pretend it did', async () => {
    const { context, page } = await openApp(app);
    // The start's own writes (the server's rebuild, whose last is its mark) are saved first: on a slow
    // machine they could otherwise fail into the full storage before the sign-up does.
    await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('"indexes":"complete"'), WEB_DOCUMENT_KEY);
    // Fill the page's storage to the brim with a key of its own.
    await page.evaluate(() => {
      let chunk = 'x'.repeat(1 << 20);
      for (let i = 0; chunk.length > 0; i += 1) {
        try {
          localStorage.setItem(`filler-${i}`, chunk);
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    });
    const user = newUser();
    await press(page, 'Sign Up');
    await typeVisible(page, 'Firstname', user.firstname);
    await typeVisible(page, 'Lastname', user.lastname);
    await typeVisible(page, 'Email Address', user.email);
    await typeVisible(page, 'Password', user.password);
    await pick(page, 'Licence Status', user.licence);
    await pick(page, 'Insurance Coverage', user.coverage);
    await press(page, 'Next');
    await page.getByRole('alert').getByText(NOT_SAVED).waitFor();
    await page.getByRole('alert').getByRole('button').first().click();
    assert.equal(await page.getByRole('alert').count(), 0);
    // The profile write waited for its save and failed: the registration form says so instead of going on.
    assert.equal(await page.getByText('Add your first vehicle').filter({ visible: true }).count(), 0);
    await context.close();
  });

  it('sends the outbox from one tab: the claim filed in the other goes out from the first, and from the other once the first is closed', async () => {
    const { context, page: first } = await openApp(app);
    const user = newUser();
    await signUp(first, user);
    await restartApp(first);
    await logIn(first, user.email, user.password);
    await onTabSection(first);
    const second = await openTab(context, app.url);
    await logIn(second, user.email, user.password);
    await onTabSection(second);
    const sent = new Map<Page, string[]>([
      [first, []],
      [second, []],
    ]);
    for (const [page, lines] of sent) page.on('console', (message) => lines.push(message.text()));
    const uploadsBy = (page: Page) => sent.get(page)!.filter((line) => / image uploaded$/.test(line));

    await fillClaimForm(second);
    await fileClaim(second, '120');
    // the first tab holds the outbox: it sends what the second kept
    for (let wait = 0; uploadsBy(first).length < 2 && wait < 100; wait += 1) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(uploadsBy(first).sort(), ['Quote image uploaded', 'Report image uploaded']);
    assert.deepEqual(uploadsBy(second), []);
    await press(second, 'Return Home');

    // the first tab closes: the second sends from now on
    await first.close();
    await fillClaimForm(second);
    await fileClaim(second, '80');
    for (let wait = 0; uploadsBy(second).length < 2 && wait < 100; wait += 1) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(uploadsBy(second).sort(), ['Quote image uploaded', 'Report image uploaded']);
    await press(second, 'Return Home');
    await second.getByRole('tab', { name: /More/ }).click();
    await press(second, 'My Claims');
    await seeText(second, '2/2 pending claims');
    for (const amount of ['120', '80']) await second.getByRole('button', { name: new RegExp(`€ ${amount}(\\.00)?, .*, Pending$`) }).waitFor();
    await context.close();
  });
});
