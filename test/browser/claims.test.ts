import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, signUp } from './flows';
import { newUser, openApp, press, seeText, startBrowserApp, type BrowserApp } from './harness';

const QUOTE_JPEG = path.join(__dirname, 'fixtures/quote.jpg');
const REPORT_JPEG = path.join(__dirname, 'fixtures/report.jpg');

// Screens lower on the stack stay in the page; only the top one's fields are visible.
async function typeVisible(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().fill(text);
}

async function choosePhoto(page: Page, slot: 0 | 1, filePath: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload from gallery', exact: true }).nth(slot).click();
  await (await chooser).setFiles(filePath);
}

const PANEL_HEADINGS = ['Related Contact Info', 'Incident Description', 'Upload Repair Quote', 'Upload Police Report', 'Complete Claim'];

/** Taps the panel's dot and waits until the pager has brought the whole panel heading into view. */
async function goToPanel(page: Page, n: number): Promise<void> {
  await press(page, `Page ${n} of 5`);
  const heading = page.getByText(PANEL_HEADINGS[n - 1]!, { exact: true });
  const width = page.viewportSize()?.width ?? 0;
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const box = await heading.boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= width) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`panel ${n} did not come into view`);
}

/** The natural width of the picture a photo view shows, once it has loaded. */
async function shownPictureWidth(page: Page, label: string): Promise<number> {
  const picture = page.getByLabel(label, { exact: true }).locator('img');
  await picture.waitFor({ state: 'attached' });
  return picture.evaluate((img: HTMLImageElement) =>
    img.complete ? img.naturalWidth : new Promise<number>((resolve) => img.addEventListener('load', () => resolve(img.naturalWidth))),
  );
}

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
    // A fresh start signs nobody in; the account and its records stay in the page's storage.
    await page.reload();
    await page.getByText('Orvane', { exact: true }).first().waitFor();
    await logIn(page, user.email, user.password);
    await page.getByRole('tab', { name: /More/ }).click();
    await press(page, 'Make A Claim');
    await seeText(page, 'Please read below before continuing');
    await press(page, 'Begin');

    await seeText(page, 'Related Contact Info');
    await page.locator('select').filter({ visible: true }).selectOption('Witness');
    await typeVisible(page, 'Full name', 'Ann Lee');
    await typeVisible(page, 'Phone Number', '0871234567');
    await typeVisible(page, 'Email Address', 'ann@example.com');
    await press(page, 'Add Contact');
    await seeText(page, 'Name: Ann Lee');

    await goToPanel(page, 2);
    await typeVisible(page, 'Enter incident description here', 'Rear-ended at the lights');
    await goToPanel(page, 3);
    await choosePhoto(page, 0, QUOTE_JPEG);
    await page.getByLabel('Repair quote photo', { exact: true }).waitFor();
    await goToPanel(page, 4);
    await choosePhoto(page, 1, REPORT_JPEG);
    await page.getByLabel('Police report photo', { exact: true }).waitFor();

    await goToPanel(page, 5);
    for (const row of ['Upload at least one related contact', 'Enter an incident description', 'Upload repair quote', 'Upload police report']) {
      await page.getByLabel(`${row}, done`, { exact: true }).waitFor();
    }
    await typeVisible(page, 'Requested amount', ' 250.75 ');
    await press(page, 'File Claim');
    await seeText(page, 'Claim successfully filed');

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
