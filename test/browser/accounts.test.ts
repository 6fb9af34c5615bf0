import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, signUp, typeVisible } from './flows';
import { newUser, openApp, press, restartApp, seeText, startBrowserApp, type BrowserApp, type NewUser } from './harness';

/** A registered user, signed out, on the welcome screen of a fresh start. */
async function registered(page: Page): Promise<NewUser> {
  const user = newUser();
  await signUp(page, user);
  await restartApp(page);
  return user;
}

describe('accounts', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('signs a new user up through to the first-vehicle registration', async () => {
    const { context, page } = await openApp(app);
    await signUp(page, newUser());
    assert.equal(await page.getByText('Lets get started').filter({ visible: true }).count(), 0);
    await context.close();
  });

  it('shows a wrong password in the error area', async () => {
    const { context, page } = await openApp(app);
    const user = await registered(page);
    await logIn(page, user.email, 'not-the-password');
    await seeText(page, 'Wrong e-mail address or password.');
    await context.close();
  });

  it('asks for a password-reset e-mail', async () => {
    const { context, page } = await openApp(app);
    const user = await registered(page);
    await press(page, 'Login');
    await press(page, 'Forgot Password?');
    await seeText(page, 'Reset password');
    await page.getByPlaceholder('Enter email', { exact: true }).fill(user.email);
    await press(page, 'Confirm');
    await seeText(page, 'Password reset email sent');
    await context.close();
  });

  it('keeps a profile change, visible when the profile is opened again', async () => {
    const { context, page } = await openApp(app);
    const user = await registered(page);
    await logIn(page, user.email, user.password);
    await page.getByRole('tab', { name: /More/ }).click();
    await press(page, 'Profile');
    await seeText(page, user.email);
    await typeVisible(page, 'First name', 'Grace');
    await press(page, 'Save Changes');
    await typeVisible(page, 'Password', user.password);
    await press(page, 'Confirm');
    await seeText(page, 'Changes submitted succesfully...');
    await press(page, 'OK');
    await press(page, 'Cancel');

    await press(page, 'Profile');
    const firstName = page.getByLabel('First name', { exact: true }).filter({ visible: true });
    await firstName.waitFor();
    assert.equal(await firstName.getAttribute('placeholder'), 'Grace');
    await context.close();
  });
});
