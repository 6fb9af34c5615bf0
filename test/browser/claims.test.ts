import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fileClaim, fillClaimForm, goToPanel, shownPictureWidth } from './claimFlows';
import { logIn, signUp } from './flows';
import { newUser, openApp, press, restartApp, seeText, startBrowserApp, type BrowserApp } from './harness';

describe('claims', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('files a claim with two photos, follows it as pending and deletes it', async () => {
    const { context, page } = await openApp(app);
    const user = newUser();
    await signUp(page, user);
    // A new tab signs nobody in; the account and its records stay in the browser's storage.
    await restartApp(page);
    await logIn(page, user.email, user.password);
    await fillClaimForm(page);
    // the contact's role is one control: the browser's drop-down, drawn as the field
    await goToPanel(page, 1);
    const role = page.getByRole('combobox', { name: 'Please select contacts role', exact: true });
    assert.equal(await role.evaluate((select) => select.tagName), 'SELECT');
    assert.equal(await role.inputValue(), 'Witness');
    assert.equal(await page.getByTestId('contact-role-text').count(), 0);
    assert.equal(await role.evaluate((select) => getComputedStyle(select).borderTopWidth), '0px');
    await goToPanel(page, 5);
    for (const row of ['Upload at least one related contact', 'Enter an incident description', 'Upload repair quote', 'Upload police report']) {
      await page.getByLabel(`${row}, done`, { exact: true }).waitFor();
    }
    await fileClaim(page, ' 250.75 ');

    await press(page, 'Return Home');
    await page.getByRole('tab', { name: /More/ }).click();
    await press(page, 'My Claims');
    await seeText(page, '1/1 pending claims');
    await page.getByRole('button', { name: /€ 250\.75, .*, Pending$/ }).click();

    await seeText(page, 'Claim Details');
    await seeText(page, 'Claim for the amount of €250.75');
    await seeText(page, 'Name: Ann Lee');
    await seeText(page, 'Rear-ended at the lights');
    // the fixtures are 64 pixels wide; the placeholder icon is not
    assert.equal(await shownPictureWidth(page, 'Quote photo'), 64);
    assert.equal(await shownPictureWidth(page, 'Report photo'), 64);
    assert.equal(await page.getByLabel(/photo not available/).count(), 0);

    await press(page, 'Delete');
    await page.getByRole('alert', { name: 'Delete Claim' }).getByRole('button', { name: 'Delete', exact: true }).click();
    // the list shows what it first read; the claim itself is gone
    await seeText(page, '1/1 pending claims');
    await page.getByRole('button', { name: /Pending$/ }).click();
    await seeText(page, 'This claim no longer exists.');
    await context.close();
  });
});
