// The browser as a browser: each screen its own address, Back and Forward through the app's own
// history, reloads that keep the screen and the sign-in, and addresses the sign-in does not allow.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, logOut, signUp } from './flows';
import { newUser, openApp, openTab, press, restartApp, seeText, shownScreen, startBrowserApp, type BrowserApp } from './harness';
import { addFirstVehicle } from './journeyFlows';

/** The screen in view and the address it has, once the address has caught up with it. */
async function at(page: Page, title: string, path: string): Promise<void> {
  try {
    await page.waitForFunction(([expected]) => document.title === `${expected} · Orvane`, [title] as const);
  } catch {
    assert.fail(`"${title}" never came: the tab reads "${await page.title()}" at ${page.url()}`);
  }
  assert.equal(new URL(page.url()).pathname, path);
}

async function onTabSection(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).waitFor();
}

/** Everything the browser keeps for the site, as one text. */
function webStorageText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
}

describe('the browser', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('moves through the app with Back and Forward; a reload opens the same screen, still signed in', async () => {
    const { context, page } = await openApp(app);
    await at(page, 'Welcome Screen', '/');
    const user = newUser();
    await signUp(page, user);
    await at(page, 'Vehicle Registration', '/vehicle-registration');
    await addFirstVehicle(page, 'Blue', user.firstname);
    await at(page, 'Home', '/home');
    await page.getByRole('tab', { name: /More/ }).click();
    await at(page, 'More', '/more');
    await press(page, 'Vehicles');
    await at(page, 'View Vehicles', '/view-vehicles');
    // the header's back control is named after the screen it returns to
    await page.getByRole('link', { name: 'More, back' }).waitFor();

    await page.goBack();
    await at(page, 'More', '/more');
    await page.goBack();
    await at(page, 'Home', '/home');
    await page.goForward();
    await page.goForward();
    await at(page, 'View Vehicles', '/view-vehicles');

    // the address holds the screen, not the way there: back from it leads to the first tab
    await page.reload();
    await at(page, 'View Vehicles', '/view-vehicles');
    await page.getByText('Select vehicle to edit').first().waitFor();
    await page.getByRole('link', { name: 'Home, back' }).click();
    await at(page, 'Home', '/home');
    await context.close();
  });

  it('keeps a sign-in for the tab, and until logout when remembered, never keeping the password', async () => {
    const { context, page } = await openApp(app);
    const user = newUser();
    await signUp(page, user);
    await restartApp(page);

    await logIn(page, user.email, user.password);
    await onTabSection(page);
    await page.reload();
    await at(page, 'Home', '/home');
    const otherTab = await openTab(context, app.url);
    assert.equal(await shownScreen(otherTab), 'Welcome Screen');
    await otherTab.close();

    await logOut(page);
    await logIn(page, user.email, user.password, { remember: true });
    await onTabSection(page);
    assert.ok(!(await webStorageText(page)).includes(user.password), 'the password must not reach web storage');
    const rememberedTab = await openTab(context, app.url);
    await at(rememberedTab, 'Home', '/home');

    // a logout in one tab ends the remembered sign-in: the next start signs nobody in
    await logOut(rememberedTab);
    await restartApp(rememberedTab);
    assert.equal(await shownScreen(rememberedTab), 'Welcome Screen');
    await context.close();
  });

  it('refuses by address the screens the sign-in does not allow', async () => {
    const { context, page } = await openApp(app);
    const user = newUser();
    await signUp(page, user);
    await addFirstVehicle(page, 'Blue', user.firstname);
    await page.getByRole('tab', { name: /More/ }).click();
    await at(page, 'More', '/more');

    // the logout went back to the first entry: Forward finds the registration, which anybody may
    // see, then the first-vehicle form, which needs a sign-in
    await logOut(page);
    await at(page, 'Welcome Screen', '/');
    await page.goForward();
    await at(page, 'User Registration', '/user-registration');
    await page.goForward();
    await at(page, 'Welcome Screen', '/');
    assert.equal(await page.getByText('Add your first vehicle').filter({ visible: true }).count(), 0);
    await page.goto(`${app.url}/view-vehicles`);
    await at(page, 'Welcome Screen', '/');
    await seeText(page, 'Please sign in to continue.');

    await logIn(page, user.email, user.password);
    await onTabSection(page);
    // the administrator's screens sign anybody else out, as the administrator's menu always has
    await page.goto(`${app.url}/claims-screen`);
    await at(page, 'Login Screen', '/login-screen');
    await seeText(page, /^Only an administrator can open this page/);
    await page.goto(`${app.url}/home`);
    await at(page, 'Welcome Screen', '/');
    await context.close();
  });
});
