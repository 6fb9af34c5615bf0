import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signUp } from './flows';
import { newUser, openApp, press, seeText, startBrowserApp, type BrowserApp } from './harness';
import { addFirstVehicle, driveNorth, LONDON, MIDDAY, startJourney } from './journeyFlows';

describe('journeys', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('drives a priced journey with a new vehicle and finds it on the bill', async () => {
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY });
    await context.clock.install({ time: new Date(MIDDAY) });
    const user = newUser({ coverage: 'Comprehensive', licence: 'Full Licence' });

    await signUp(page, user);
    await addFirstVehicle(page, 'Blue', user.firstname);
    await seeText(page, '0 past journeys');

    await driveNorth(page, context, 'Blue', 2, async () => {
      await seeText(page, 'Blue (Light Class)');
      await seeText(page, 'Day drive');
      // 0.4 km × (0.10 + 0.02) €/km × 1.5 for comprehensive cover: 0.072
      await seeText(page, '€0.07');
    });

    await page.getByRole('tab', { name: /Home/ }).click();
    await seeText(page, '0 past journeys');
    await press(page, 'Refresh');
    await seeText(page, '1 past journey');
    const row = page.getByTestId('journey-item');
    await row.getByText('0.400 Km').waitFor();
    assert.equal(await row.getByText('€0.07', { exact: true }).count(), 1);
    assert.equal(await row.getByText('Blue', { exact: true }).count(), 1);
    assert.equal(await page.getByTestId('monthly-bill').textContent(), '€0.07');
    await context.close();
  });

  it('says on the journey once the hidden page stopped counting, and after a reload offers to resume it', async () => {
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY });
    await context.clock.install({ time: new Date(MIDDAY) });
    const user = newUser();
    await signUp(page, user);
    await addFirstVehicle(page, 'Blue', user.firstname);
    await startJourney(page, 'Blue');
    await seeText(page, '0.00 Km');

    // As text: the test runner's compiler would add helpers to a function that the page lacks.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
    await seeText(page, /^The browser stops tracking while this page is hidden/);

    // a reload keeps the tab's sign-in
    await page.reload();
    await seeText(page, 'Orvane was closed during this journey');
    await press(page, 'End Journey');
    await seeText(page, 'Track Journey');
    await page.getByRole('tab', { name: /Home/ }).click();
    await press(page, 'Refresh');
    await seeText(page, '1 past journey');
    await context.close();
  });
});
