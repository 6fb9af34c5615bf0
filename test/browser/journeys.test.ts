import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { logIn, signUp } from './flows';
import { newUser, openApp, press, seeText, startBrowserApp, type BrowserApp } from './harness';
import { addFirstVehicle, driveNorth, driveSteps, LONDON, MIDDAY, startJourney } from './journeyFlows';

const DOCUMENT_KEY = 'orvane.embedded.document';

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

    await page.reload();
    await logIn(page, user.email, user.password);
    await seeText(page, 'Orvane was closed during this journey');
    await press(page, 'End Journey');
    await seeText(page, 'Track Journey');
    await page.getByRole('tab', { name: /Home/ }).click();
    await press(page, 'Refresh');
    await seeText(page, '1 past journey');
    await context.close();
  });

  it('ends a journey the phone priced with parameters changed meanwhile at the server\'s price', async () => {
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY });
    await context.clock.install({ time: new Date(MIDDAY) });
    const user = newUser({ coverage: 'Comprehensive', licence: 'Full Licence' });
    await signUp(page, user);
    await addFirstVehicle(page, 'Blue', user.firstname);
    await startJourney(page, 'Blue');
    await seeText(page, '0.00 Km');
    await driveSteps(page, context, 2);

    // The base rate goes up while the app is closed; the journey it takes up keeps the rate it started with.
    await page.evaluate(
      ([key]) => {
        const document = JSON.parse(localStorage.getItem(key) ?? '{}') as { records: { algorithm: { distance: number } } };
        document.records.algorithm.distance = 30;
        localStorage.setItem(key, JSON.stringify(document));
      },
      [DOCUMENT_KEY] as const,
    );
    await page.reload();
    await logIn(page, user.email, user.password);
    await seeText(page, 'Orvane was closed during this journey');
    await press(page, 'End Journey');
    await seeText(page, 'Track Journey');

    // phone: 0.4 km × (0.10 + 0.02) €/km × 1.5 = €0.07; server: 0.4 km × (0.30 + 0.02) €/km × 1.5 = €0.19
    await page.getByRole('tab', { name: /Home/ }).click();
    await press(page, 'Refresh');
    await seeText(page, '1 past journey');
    assert.equal(await page.getByTestId('monthly-bill').textContent(), '€0.19');
    const stored = await page.evaluate((key) => localStorage.getItem(key), DOCUMENT_KEY);
    const journeys = Object.values((JSON.parse(stored ?? '{}') as { records: { users: Record<string, { journeys?: object }> } }).records.users)
      .flatMap((node) => Object.values(node.journeys ?? {}));
    assert.deepEqual(
      journeys.map(({ cost, reported_cost, price_check }) => ({ cost, reported_cost, price_check })),
      [{ cost: 0.19, reported_cost: 0.07, price_check: 'corrected' }],
    );
    await context.close();
  });
});
