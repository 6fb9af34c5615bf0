// axe-core on every screen and dialog of the app, along the roads a policy holder and the
// administrator take: no serious or critical violation anywhere.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { fileClaim, fillClaimForm, goToPanel } from './claimFlows';
import { logIn, logOut, signUp } from './flows';
import { ADMIN_EMAIL, newUser, openApp, press, restartApp, seeText, startBrowserApp, type BrowserApp } from './harness';
import { addFirstVehicle, LONDON, MIDDAY, startJourney } from './journeyFlows';

async function inDialog(page: Page, title: string, button: string): Promise<void> {
  await page.getByRole('alert', { name: title }).getByRole('button', { name: button, exact: true }).click();
}

describe('accessibility', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('finds no serious or critical violation on any screen or dialog', async () => {
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY });
    await context.clock.install({ time: new Date(MIDDAY) });
    const found: string[] = [];
    const check = async (where: string) => found.push(...(await seriousViolations(page, where)));
    const user = newUser();
    const admin = newUser({ email: ADMIN_EMAIL });

    await check('welcome');
    await press(page, 'Login');
    await seeText(page, 'Remember Me');
    await check('login');
    await press(page, 'Forgot Password?');
    await seeText(page, 'Reset password');
    await check('password reset dialog');
    await inDialog(page, 'Reset password', 'Cancel');
    await restartApp(page);
    await press(page, 'Sign Up');
    await seeText(page, 'Lets get started');
    await check('registration');
    await press(page, 'Licence Status');
    await page.getByRole('menuitem', { name: 'Full Licence' }).waitFor();
    await check('dropdown list');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Full Licence' }).waitFor({ state: 'detached' });

    await restartApp(page);
    await signUp(page, admin);
    await restartApp(page);
    await signUp(page, user);
    await check('first vehicle');
    await addFirstVehicle(page, 'Blue', user.firstname);
    await check('home');

    await page.getByRole('tab', { name: /Journey/ }).click();
    await seeText(page, 'Track Journey');
    await check('journey');
    await press(page, 'Select vehicle');
    await page.getByRole('radio', { name: 'Blue' }).waitFor();
    await check('vehicle sheet');
    await page.getByTestId('selection-list-cancel').click();
    await startJourney(page, 'Blue');
    await check('running journey');
    await press(page, 'End Journey');
    await seeText(page, 'Track Journey');

    await page.getByRole('tab', { name: /More/ }).click();
    await check('more');
    await press(page, 'Logout');
    await check('logout dialog');
    await inDialog(page, 'Logout', 'Cancel');
    await press(page, 'Delete my account');
    await check('account deletion dialog');
    await inDialog(page, 'Delete my account', 'Cancel');
    await press(page, 'Vehicles');
    await seeText(page, 'Select vehicle to edit');
    await check('vehicle list');
    await page.getByTestId('vehicles-box').click();
    await page.getByRole('radio', { name: 'Blue', exact: true }).click();
    await page.getByTestId('vehicles-select').click();
    await page.getByRole('button', { name: 'Delete Vehicle', exact: true }).waitFor();
    await check('vehicle editor');
    await press(page, 'Add Vehicle');
    await seeText(page, 'Add New Vehicle');
    await check('adding a vehicle');
    await page.goBack();
    await page.goBack();

    await press(page, 'Profile');
    await seeText(page, user.email);
    await check('profile');
    await press(page, 'Save Changes');
    await seeText(page, 'Enter password to make changes');
    await check('save dialog');
    await page.getByRole('alert', { name: 'Enter password' }).getByLabel('Password', { exact: true }).fill(user.password);
    await inDialog(page, 'Enter password', 'Confirm');
    await seeText(page, 'Changes submitted succesfully...');
    await check('message dialog');
    await inDialog(page, 'Orvane', 'OK');
    await press(page, 'Change Password');
    await check('password change dialog');
    await inDialog(page, 'Change Password', 'Cancel');
    await page.goBack();

    await press(page, 'Make A Claim');
    await seeText(page, 'Please read below before continuing');
    await check('claim information');
    await page.goBack();
    await fillClaimForm(page);
    for (const panel of [1, 2, 3, 4, 5]) {
      await goToPanel(page, panel);
      await check(`claim form, panel ${panel}`);
    }
    await fileClaim(page, '250.75');
    await check('claim filed');
    await press(page, 'Return Home');
    await page.getByRole('tab', { name: /More/ }).click();
    await press(page, 'My Claims');
    await seeText(page, '1/1 pending claims');
    await check('my claims');
    await page.getByRole('button', { name: /Pending$/ }).click();
    await seeText(page, 'Claim for the amount of €250.75');
    await check('claim details');
    await press(page, 'Back');
    await page.goBack();
    await logOut(page);

    await logIn(page, admin.email, admin.password);
    await seeText(page, 'Generate Bills');
    await check('administrator menu');
    await press(page, 'Algorithm Conditions');
    await seeText(page, 'Adjust Insurance Algorithm');
    await check('pricing parameters');
    await press(page, 'Back');
    await press(page, 'Smart Contract Control');
    await seeText(page, 'This section is related to the Peer 2 Peer network coming in future iterations.');
    await check('smart contracts');
    await page.goBack();
    await press(page, 'Process Claims');
    await seeText(page, '1 pending claim');
    await check('claims to review');
    await page.getByRole('button').filter({ hasText: '18/12/2026' }).first().click();
    await seeText(page, 'Requested amount: €250.75');
    await check('claim review');
    await press(page, 'Approve Claim');
    await check('decision dialog');
    await context.close();

    assert.deepEqual(found, []);
  });
});
