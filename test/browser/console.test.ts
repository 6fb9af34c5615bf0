// The insurer's console on a desktop browser window of 1440×900: the screens take the whole width
// and draw tables; an owner gives a claims officer their role, the officer decides a claim, and the
// owner reads both actions in the audit log.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fileClaim, fillClaimForm } from './claimFlows';
import { logIn, signUp, typeVisible } from './flows';
import { ADMIN_EMAIL, newUser, openApp, openTab, press, restartApp, seeText, startBrowserApp, type BrowserApp } from './harness';

const DESKTOP = { width: 1440, height: 900 };
const NOW = '2026-12-18T12:00:00Z';

/** Waits for a shown text that is exactly `text`: the screens below the top one stay in the page, hidden. */
async function seeExactly(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

async function pressInDialog(page: Page, title: string, button: string): Promise<void> {
  await page.getByRole('alert', { name: title }).getByRole('button', { name: button, exact: true }).click();
}

describe('the console on a desktop window', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('uses the width, and two administrators with different roles leave their actions in the audit log', async () => {
    const { context, page } = await openApp(app, undefined, { viewport: DESKTOP });
    await context.clock.install({ time: new Date(NOW) });
    const owner = newUser({ email: ADMIN_EMAIL });
    const officer = newUser({ email: 'claims.officer@insurer.test', firstname: 'Cleo', lastname: 'Officer' });
    const driver = newUser({ firstname: 'Dara', lastname: 'Quill' });

    await signUp(page, owner);
    await restartApp(page);
    await signUp(page, officer);
    await restartApp(page);
    await signUp(page, driver);
    await restartApp(page);
    await logIn(page, driver.email, driver.password);
    await fillClaimForm(page);
    await fileClaim(page, '250.75');

    // the owner: the configured address, made the first owner
    await restartApp(page);
    await logIn(page, owner.email, owner.password);
    await seeText(page, `Signed in as ${owner.email} (Owner)`);
    await press(page, 'Administrators');
    const column = await page.getByTestId('app-column').boundingBox();
    assert.ok(column !== null && column.width >= DESKTOP.width - 1, `the console takes the window's width, not ${column?.width}`);
    await typeVisible(page, "Administrator's e-mail address", officer.email);
    await page.getByRole('switch', { name: 'Claims role' }).click();
    await press(page, 'Save Roles');
    await seeText(page, `${officer.email} now has the roles: Claims. They apply from its next sign-in.`);
    await page.goBack();
    await press(page, 'Find a Driver');
    await typeVisible(page, 'E-mail address or name', 'quill');
    await press(page, 'Search');
    await press(page, `Open ${driver.firstname} ${driver.lastname}`);
    // a table: the column titles once, above the lines
    for (const title of ['Licence', 'Coverage', 'Account']) await seeExactly(page, title);
    await seeExactly(page, driver.email);

    // the claims officer, signed in beside the owner in a second tab of the same browser
    const second = await openTab(context, app.url);
    await logIn(second, officer.email, officer.password);
    await seeText(second, `Signed in as ${officer.email} (Claims)`);
    assert.equal(await second.getByRole('button', { name: 'Generate Bills' }).count(), 0);
    await press(second, 'Process Claims');
    for (const title of ['Submitted', 'Driver', 'Amount', 'Claim']) await seeExactly(second, title);
    await second.getByRole('button', { name: /^Review claim / }).click();
    await seeText(second, 'Requested amount: €250.75');
    await press(second, 'Approve Claim');
    await pressInDialog(second, 'Approve Claim', 'Confirm');
    await second.getByText('Requested amount: €250.75').waitFor({ state: 'detached' });
    await second.close();

    // the owner's log, newest first: the officer's decision, the owner's grant, the first owner's record
    await page.goBack();
    await page.goBack();
    await press(page, 'Audit Log');
    await seeText(page, 'Claim decision');
    assert.deepEqual(await page.getByText(/^(Claim decision|Role change)$/).allTextContents(), ['Claim decision', 'Role change', 'Role change']);
    await seeText(page, /outcome Approved/);
    await seeText(page, 'The deployment');
    await context.close();
  });
});
