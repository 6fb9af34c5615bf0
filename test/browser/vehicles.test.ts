/*
 * Drives the vehicle screens in a browser page, from the first-vehicle form to adding, editing and
 * deleting in the vehicle list. The helpers fill the visible form, answer messages and choose a
 * vehicle, and the names offered by the selection sheet are the evidence read after each change.
 * The steps build on one another: an expected list is the outcome of all steps before it, so none
 * can be moved or dropped alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { fieldNamed } from '../support/fieldNamed';
import { signUp } from './flows';
import { newUser, openApp, press, seeText, startBrowserApp, type BrowserApp } from './harness';

// Screens lower on the stack stay in the page; only the top one's controls are visible.
function visible(page: Page, label: string) {
  // The visibility filter has to come before first(), which could otherwise settle on a hidden
  // field of the same label.
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

/**
 * Without a model the Model Type menu is not opened, so an edit can submit a new name and year
 * alone.
 */
async function fill(page: Page, nickname: string, year: string, model?: string): Promise<void> {
  await visible(page, 'Vehicle Nickname').fill(nickname);
  await pickVisible(page, 'Year', year);
  if (model !== undefined) await pickVisible(page, 'Model Type', model);
}

async function pickVisible(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: fieldNamed(field) }).filter({ visible: true }).first().click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

async function closeMessage(page: Page, text: string): Promise<void> {
  await seeText(page, text);
  await page.getByRole('alert').getByRole('button', { name: 'OK', exact: true }).click();
}

/** The vehicle names the selection sheet offers; the sheet is left closed. */
async function offeredVehicles(page: Page): Promise<string[]> {
  await page.getByTestId('vehicles-box').click();
  await page.getByTestId('vehicles-select').waitFor();
  // allInnerTexts() does not wait for anything, so the sheet must be open by now.
  const names = await page.getByRole('radio').allInnerTexts();
  await page.getByTestId('vehicles-cancel').click();
  await page.getByTestId('vehicles-select').waitFor({ state: 'detached' });
  // Drops everything outside printable ASCII, such as an icon glyph beside the name. A name with
  // accented letters would lose them, so test names stay plain.
  return names.map((name) => name.replace(/[^\x20-\x7e]/g, '').trim());
}

async function choose(page: Page, name: string): Promise<void> {
  await page.getByTestId('vehicles-box').click();
  await page.getByRole('radio', { name, exact: true }).click();
  await page.getByTestId('vehicles-select').click();
  // The delete button is in the page while a vehicle is chosen, so it tells that the choice has
  // taken effect.
  await page.getByRole('button', { name: 'Delete Vehicle', exact: true }).waitFor();
}

describe('vehicles', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('registers a first vehicle, then adds, edits and deletes one from the vehicle list', async () => {
    const { context, page } = await openApp(app);
    await signUp(page, newUser());

    await press(page, 'Done');
    await seeText(page, 'All fields are required');
    await fill(page, 'First Car', '2018', 'Hatchback');
    await press(page, 'Done');
    await page.getByRole('tab', { name: /More/ }).click();
    await press(page, 'Vehicles');
    await page.getByTestId('vehicles-box').waitFor();
    assert.deepEqual(await offeredVehicles(page), ['First Car']);

    await press(page, 'Add Vehicle');
    await fill(page, 'Second Car', '2001', 'Pickup');
    await press(page, 'Submit');
    await closeMessage(page, 'Vehicle created successfully');
    assert.deepEqual(await offeredVehicles(page), ['First Car', 'Second Car']);

    await choose(page, 'Second Car');
    await fill(page, 'Old Truck', '1990');
    await press(page, 'Save Changes');
    await closeMessage(page, 'Changes submitted succesfully...');
    // the new list comes without a choice; the panel keeps the hints of the moment of choosing
    await page.getByText('Select vehicle to edit', { exact: true }).first().waitFor();
    assert.equal(await visible(page, 'Vehicle Nickname').getAttribute('placeholder'), 'Second Car');
    assert.deepEqual(await offeredVehicles(page), ['First Car', 'Old Truck']);

    await choose(page, 'Old Truck');
    await press(page, 'Delete Vehicle');
    // The message shares its name with the button that opened it; searching inside the alert keeps
    // the two apart.
    await page.getByRole('alert', { name: 'Delete Vehicle' }).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Delete Vehicle', exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await offeredVehicles(page), ['First Car']);

    // Nothing is chosen after the deletion, so saving is refused and the list stays as it was.
    await press(page, 'Save Changes');
    await seeText(page, 'All fields are required');
    assert.deepEqual(await offeredVehicles(page), ['First Car']);
    await context.close();
  });
});
