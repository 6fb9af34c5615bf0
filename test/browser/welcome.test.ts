/*
 * Starts the app and walks from the welcome screen to sign-up, on to login, and back to the
 * welcome screen, where the Login button leads to login again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, press, startBrowserApp, type BrowserApp } from './harness';

describe('welcome screen', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('opens on the welcome screen and leads to sign-up and login', async () => {
    const { context, page } = await openApp(app);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).waitFor();
    await press(page, 'Sign Up');
    await page.getByText('Lets get started').waitFor();
    await page.getByText('Already have an account? Sign in.').click();
    await page.getByText('Remember Me').waitFor();
    // count() looks once without waiting; the wait for "Remember Me" before it makes sure the
    // login screen is there.
    assert.equal(await page.getByText('Forgot Password?').count(), 1);
    // "Sign Up" on the login screen returns to the one welcome entry
    await page.getByText('Sign Up', { exact: true }).last().click();
    // This button shows that the welcome screen is back before it is pressed.
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await press(page, 'Login');
    await page.getByText('Remember Me').waitFor();
    await context.close();
  });
});
