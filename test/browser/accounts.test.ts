import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, logOut, signUp, typeVisible } from './flows';
import { newUser, openApp, press, seeText, startBrowserApp, type BrowserApp, type NewUser } from './harness';

async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.getByText('Orvane', { exact: true }).first().waitFor();
}

async function onTabSection(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).waitFor();
}

/** A registered user, signed out, on the welcome screen of a fresh start. */
async function registered(page: Page): Promise<NewUser> {
  const user = newUser();
  await signUp(page, user);
  await restart(page);
  return user;
}

/** Everything the page keeps in its web storage, as one text. */
function webStorageText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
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

  it('logs out, logs in remembered, and keeps nothing across a reload', async () => {
    const { context, page } = await openApp(app);
    const user = await registered(page);
    await logIn(page, user.email, user.password);
    await onTabSection(page);
    await logOut(page);

    await logIn(page, user.email, user.password, { remember: true });
    await onTabSection(page);
    assert.ok(!(await webStorageText(page)).includes(user.password), 'the password must not reach web storage');

    // The web build keeps the remembered sign-in in memory only, so a reload signs nobody in.
    const lookedUp = page.waitForEvent('console', (message) => message.text() === 'User not remembered');
    await restart(page);
    await lookedUp;
    await page.getByRole('button', { name: 'Sign Up', exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: /More/ }).count(), 0);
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
