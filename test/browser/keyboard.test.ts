// The app with the keyboard alone: Tab to a control, Enter or Space to use it, typing into fields.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { QUOTE_JPEG, REPORT_JPEG } from './claimFlows';
import { signUp } from './flows';
import { newUser, openApp, restartApp, seeText, startBrowserApp, type BrowserApp } from './harness';
import { LONDON, MIDDAY } from './journeyFlows';

/** Presses Tab until the control has the focus; screens lower on the stack are hidden and never take it. */
async function tabTo(page: Page, control: Locator, limit = 40): Promise<void> {
  // As a person would, wait for the screen to be there: a screen's code may still be on its way.
  await control.filter({ visible: true }).first().waitFor();
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    if (await control.evaluateAll((found) => found.some((element) => element === document.activeElement))) return;
  }
  assert.fail(`Tab never reached ${String(control)}`);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function typeAt(page: Page, label: string, text: string): Promise<void> {
  await tabTo(page, field(page, label));
  await page.keyboard.type(text);
}

async function activate(page: Page, control: Locator, key: 'Enter' | 'Space' = 'Enter'): Promise<void> {
  await tabTo(page, control);
  await page.keyboard.press(key);
}

/** Opens a dropdown field and picks an entry, then waits until its list has gone. */
async function pickWithKeys(page: Page, fieldName: string, entry: string): Promise<void> {
  await activate(page, page.getByRole('button', { name: fieldName, exact: true }));
  // The list is a dialog, holding the focus, only once it has faded in: Tab before that leaves it
  // for the page behind, and its closing would later take the focus back to this field.
  const list = page.getByRole('dialog', { name: fieldName, exact: true });
  await list.waitFor();
  await activate(page, list.getByRole('menuitem', { name: entry, exact: true }));
  // the list fades out, keeping the focus until it has gone
  await list.waitFor({ state: 'detached' });
}

async function photoWithKeys(page: Page, file: string, shown: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await activate(page, button(page, 'Upload from gallery'), 'Space');
  await (await chooser).setFiles(file);
  await field(page, shown).waitFor();
}

/** Waits for the screen a key press leads to; if it never comes, the failure says what the page shows instead. */
async function seeScreen(page: Page, text: string): Promise<void> {
  try {
    // Creating an account hashes the password twice and fetches the next screen's code: a loaded machine needs time.
    await seeText(page, text, 30_000);
  } catch {
    const shown = (await page.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 600);
    assert.fail(`"${text}" never appeared; the page shows: ${shown}`);
  }
}

describe('keyboard', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('logs in with the keyboard alone, "Remember Me" included', async () => {
    const { context, page } = await openApp(app);
    const user = newUser();
    await signUp(page, user);
    await restartApp(page);

    await activate(page, button(page, 'Login'));
    await seeText(page, 'Remember Me');
    await typeAt(page, 'Email Address', user.email);
    await typeAt(page, 'Password', user.password);
    await activate(page, page.getByRole('switch', { name: 'Remember Me' }), 'Space');
    assert.equal(await page.getByRole('switch', { name: 'Remember Me' }).isChecked(), true);
    await activate(page, button(page, 'Login'));
    await page.getByRole('tab', { name: /More/ }).waitFor();
    await context.close();
  });

  it('signs up, starts and ends a journey and files a claim with the keyboard alone', async () => {
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY });
    await context.clock.install({ time: new Date(MIDDAY) });
    const user = newUser();

    await activate(page, button(page, 'Sign Up'));
    await seeText(page, 'Lets get started');
    await typeAt(page, 'Firstname', user.firstname);
    await typeAt(page, 'Lastname', user.lastname);
    await typeAt(page, 'Email Address', user.email);
    await typeAt(page, 'Password', user.password);
    await pickWithKeys(page, 'Licence Status', user.licence);
    await pickWithKeys(page, 'Insurance Coverage', user.coverage);
    await activate(page, button(page, 'Next'));
    await seeScreen(page, 'Add your first vehicle');
    await typeAt(page, 'Vehicle Nickname', 'Blue');
    await pickWithKeys(page, 'Year', String(MIDDAY.getFullYear()));
    await pickWithKeys(page, 'Model Type', 'Hatchback');
    await activate(page, button(page, 'Done'));
    await seeText(page, `Welcome ${user.firstname}`);

    await activate(page, page.getByRole('tab', { name: /Journey/ }));
    await seeText(page, 'Track Journey');
    await activate(page, button(page, 'Select vehicle'));
    await activate(page, page.getByRole('radio', { name: 'Blue', exact: true }));
    await activate(page, button(page, 'Choose'));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await activate(page, button(page, 'Start Journey'));
    await seeText(page, 'Blue (', 10_000);
    await activate(page, button(page, 'End Journey'));
    await seeText(page, 'Track Journey');

    await activate(page, page.getByRole('tab', { name: /More/ }));
    await activate(page, button(page, 'Make A Claim'));
    await activate(page, button(page, 'Begin'));
    await seeText(page, 'Related Contact Info');
    await tabTo(page, field(page, 'Please select contacts role'));
    await page.keyboard.press('ArrowDown');
    await typeAt(page, 'Full name', 'Ann Lee');
    await typeAt(page, 'Phone Number', '0871234567');
    await typeAt(page, 'Email Address', 'ann@example.com');
    await activate(page, button(page, 'Add Contact'));
    await seeText(page, 'Name: Ann Lee');
    // Tab goes on from panel to panel, and the pager follows the focus
    await typeAt(page, 'Enter incident description here', 'Rear-ended at the lights');
    await photoWithKeys(page, QUOTE_JPEG, 'Repair quote photo');
    await photoWithKeys(page, REPORT_JPEG, 'Police report photo');
    await typeAt(page, 'Requested amount', '250.75');
    await activate(page, button(page, 'File Claim'));
    await seeText(page, 'Claim successfully filed');
    await context.close();
  });
});
