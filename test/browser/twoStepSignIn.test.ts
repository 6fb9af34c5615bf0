// An administrator turns on two-step sign-in in the web build and signs in with the authenticator
// app's code, computed here from the key the page shows, at the page's own clock.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { secretBytes, totpCode } from '../../src/backend/embedded/totp';
import { logIn, signUp, typeVisible } from './flows';
import { ADMIN_EMAIL, newUser, openApp, press, restartApp, seeText, startBrowserApp, type BrowserApp } from './harness';

const NOW = new Date('2026-12-18T12:00:00Z');

/** The code the app shows for the key now, by the page's clock. */
async function codeNow(page: Page, key: string): Promise<string> {
  return totpCode(secretBytes(key), await page.evaluate(() => Date.now()));
}

describe('two-step sign-in', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('is turned on from the console and then asks for the code at every sign-in', async () => {
    const { context, page } = await openApp(app);
    await context.clock.install({ time: NOW });
    const owner = newUser({ email: ADMIN_EMAIL });
    await signUp(page, owner);
    await restartApp(page);
    await logIn(page, owner.email, owner.password);
    await seeText(page, `Signed in as ${owner.email} (Owner)`);

    await press(page, 'Two-Step Sign-In');
    await seeText(page, 'Two-step sign-in is off for this account: the password alone signs it in.');
    await press(page, 'Turn On Two-Step Sign-In');
    const key = (await page.getByTestId('two-step-key').innerText()).replace(/\s+/g, '');
    assert.match(key, /^[A-Z2-7]{32}$/);
    assert.match(await page.getByTestId('two-step-address').innerText(), new RegExp(`^otpauth://totp/Orvane:.*secret=${key}`));
    await typeVisible(page, '6-digit code', await codeNow(page, key));
    await press(page, 'Confirm Code');
    await seeText(page, 'Two-step sign-in is on for this account: each sign-in asks for the code from your authenticator app.');

    await restartApp(page);
    await logIn(page, owner.email, owner.password);
    await seeText(page, 'Enter the 6-digit code from your authenticator app.');
    // the next step's code: each code is taken once
    await context.clock.fastForward(30_000);
    await typeVisible(page, '6-digit code', await codeNow(page, key));
    await press(page, 'Confirm Code');
    await seeText(page, `Signed in as ${owner.email} (Owner)`);
  });
});
