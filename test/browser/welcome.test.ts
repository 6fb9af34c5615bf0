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
    await page.goBack();
    await press(page, 'Login');
    await page.getByText('Remember Me').waitFor();
    assert.equal(await page.getByText('Forgot Password?').count(), 1);
    await context.close();
  });
});
