// The embedded backend in two tabs of one browser: neither erases the other's accounts, each sees
// the other's, and a browser storage that is full is said once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, logOut, pick, signUp, typeVisible } from './flows';
import { newUser, openApp, press, seeText, startBrowserApp, type BrowserApp } from './harness';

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
});
