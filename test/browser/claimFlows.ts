// Browser steps for filing a claim, shared by the claims and administration flows.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { typeVisible } from './flows';
import { press, seeText } from './harness';

export const QUOTE_JPEG = path.join(__dirname, 'fixtures/quote.jpg');
export const REPORT_JPEG = path.join(__dirname, 'fixtures/report.jpg');

const PANEL_HEADINGS = ['Related Contact Info', 'Incident Description', 'Upload Repair Quote', 'Upload Police Report', 'Complete Claim'];

export async function choosePhoto(page: Page, slot: 0 | 1, filePath: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload from gallery', exact: true }).nth(slot).click();
  await (await chooser).setFiles(filePath);
}

/** Taps the panel's dot and waits until the pager has brought the whole panel heading into view. */
export async function goToPanel(page: Page, n: number): Promise<void> {
  await page.getByRole('tab', { name: `Page ${n} of 5`, exact: true }).click();
  const heading = page.getByText(PANEL_HEADINGS[n - 1]!, { exact: true });
  const width = page.viewportSize()?.width ?? 0;
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const box = await heading.boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= width) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`panel ${n} did not come into view`);
}

/**
 * From the tab section: opens "Make A Claim" and fills in one witness, the description and both
 * photos, ending on the last panel with the amount still to type.
 */
export async function fillClaimForm(page: Page): Promise<void> {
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
}

export async function fileClaim(page: Page, amount: string): Promise<void> {
  await typeVisible(page, 'Requested amount', amount);
  await press(page, 'File Claim');
  await seeText(page, 'Claim successfully filed');
}

/** The natural width of the picture a photo view shows, once it has loaded. */
export async function shownPictureWidth(page: Page, label: string): Promise<number> {
  const picture = page.getByLabel(label, { exact: true }).locator('img');
  await picture.waitFor({ state: 'attached' });
  return picture.evaluate((img: HTMLImageElement) =>
    img.complete ? img.naturalWidth : new Promise<number>((resolve) => img.addEventListener('load', () => resolve(img.naturalWidth))),
  );
}
