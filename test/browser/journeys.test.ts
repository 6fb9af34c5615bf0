import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { logIn, logOut, pick, signUp } from './flows';
import { newUser, openApp, press, seeText, setPosition, startBrowserApp, typeInto, type BrowserApp } from './harness';

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
// Midday in London in December: a day drive wherever the machine's clock stands.
const MIDDAY = '2026-12-18T12:00:00Z';
const DOCUMENT_KEY = 'orvane.embedded.document';

/**
 * A fresh embedded backend holds no pricing record; a deployment starts with its initial one.
 * Written into the page's storage before the app starts, unless the app already keeps data there.
 */
async function startWithInitialPricing(context: BrowserContext, page: Page): Promise<void> {
  await context.addInitScript(
    ([key, algorithm]) => {
      if (localStorage.getItem(key) === null) {
        localStorage.setItem(key, JSON.stringify({ version: 1, records: { algorithm }, accounts: [], files: {} }));
      }
    },
    [DOCUMENT_KEY, initialAlgorithm] as const,
  );
  await page.reload();
  await page.getByText('Orvane', { exact: true }).first().waitFor();
}

/** A position `km` kilometres straight north of the start. */
function north(km: number): { latitude: number; longitude: number } {
  return { latitude: LONDON.latitude + (km / 6371) * (180 / Math.PI), longitude: LONDON.longitude };
}

describe('journeys', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('drives a priced journey with a new vehicle and finds it on the bill', async () => {
    const { context, page } = await openApp(app, LONDON);
    await context.clock.install({ time: new Date(MIDDAY) });
    await startWithInitialPricing(context, page);
    const user = newUser({ coverage: 'Comprehensive', licence: 'Full Licence' });

    await signUp(page, user);
    await typeInto(page, 'Vehicle Nickname', 'Blue');
    await pick(page, 'Year', String(new Date(MIDDAY).getFullYear()));
    await pick(page, 'Model Type', 'Hatchback');
    await press(page, 'Done');
    await seeText(page, `Welcome ${user.firstname}`);
    await seeText(page, '0 past journeys');

    await page.getByRole('tab', { name: /Journey/ }).click();
    await seeText(page, 'Track Journey');
    await press(page, 'Select vehicle');
    await page.getByRole('radio', { name: 'Blue', exact: true }).click();
    await press(page, 'Choose');
    await press(page, 'Start Journey');
    await seeText(page, 'Beginning Journey');
    await seeText(page, 'Blue (Light Class)', 10_000);
    await seeText(page, 'Day drive');
    await seeText(page, '0.00 Km');

    // Each new position reaches the running watch as one fix.
    await setPosition(context, north(1).latitude, north(1).longitude);
    await seeText(page, '1.00 Km');
    await setPosition(context, north(2).latitude, north(2).longitude);
    await seeText(page, '2.00 Km');
    // 2 km × (0.10 + 0.02) €/km × 1.5 for comprehensive cover
    await seeText(page, '€0.36');
    await press(page, 'End Journey');
    await seeText(page, 'Track Journey');

    // Home reads the journeys when the tab section is shown; the web has no pull-down.
    await logOut(page);
    await logIn(page, user.email, user.password);
    await seeText(page, '1 past journey');
    const row = page.getByTestId('journey-item');
    await row.getByText('2.000 Km').waitFor();
    assert.equal(await row.getByText('€0.36', { exact: true }).count(), 1);
    assert.equal(await row.getByText('Blue', { exact: true }).count(), 1);
    assert.equal(await page.getByTestId('monthly-bill').textContent(), '€0.36');
    await context.close();
  });
});
