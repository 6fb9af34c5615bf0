import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import { fileClaim, fillClaimForm } from './claimFlows';
import { logIn, signUp, typeVisible } from './flows';
import { newUser, openApp, press, restartApp, seeText, startBrowserApp, type BrowserApp } from './harness';

describe('one\'s own data from the More menu', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('downloads it as one JSON file, then deletes the account after the password', async () => {
    const { context, page } = await openApp(app);
    const user = newUser();
    await signUp(page, user);
    await restartApp(page);
    await logIn(page, user.email, user.password);
    await fillClaimForm(page);
    await fileClaim(page, '250');
    await press(page, 'Return Home');
    await page.getByRole('tab', { name: /More/ }).click();

    const downloaded = page.waitForEvent('download');
    await press(page, 'Download my data');
    const download = await downloaded;
    assert.match(download.suggestedFilename(), /^orvane-my-data-\d{4}-\d\d-\d\d\.json$/);
    const exported = JSON.parse(await readFile(await download.path(), 'utf8')) as {
      profile: { email: string; firstname: string };
      claims: Record<string, { amount: number; photos: Record<string, { file: string; link: string | null }> }>;
    };
    assert.deepEqual(exported.profile, { email: user.email, firstname: user.firstname, lastname: user.lastname, licence: user.licence, coverage: user.coverage });
    const [claim] = Object.values(exported.claims);
    assert.equal(claim?.amount, 250);
    assert.deepEqual(Object.keys(claim?.photos ?? {}).sort(), ['quote', 'report']);
    for (const photo of Object.values(claim?.photos ?? {})) assert.equal(typeof photo.link, 'string');
    await seeText(page, `Your data is in ${download.suggestedFilename()}.`);

    await press(page, 'Delete my account');
    const dialog = page.getByRole('alert', { name: 'Delete my account' });
    await dialog.getByText('your claims and their photos', { exact: false }).waitFor();
    await typeVisible(page, 'Password', 'not-the-password');
    await dialog.getByRole('button', { name: 'Delete account', exact: true }).click();
    await seeText(page, 'That is not your password. Nothing was removed.');

    await typeVisible(page, 'Password', user.password);
    await dialog.getByRole('button', { name: 'Delete account', exact: true }).click();
    await seeText(page, 'Your account has been deleted.');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).waitFor();

    await logIn(page, user.email, user.password);
    await seeText(page, 'Wrong e-mail address or password.');
    await context.close();
  });
});
