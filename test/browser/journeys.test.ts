/*
 * Runs a tracked journey end to end in a real browser and checks what it costs on screen and in
 * the embedded backend's saved data. The tests share one served export and one browser, but each
 * opens its own context at LONDON with the clock at MIDDAY, so accounts, vehicles and journeys
 * never carry over. Each signs up, adds the vehicle Blue, drives or interrupts a journey and then
 * reads the result from Home. The backend's document in localStorage is read to confirm stored
 * files and prices, and one test edits it to change a rate mid-journey.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, signUp } from './flows';
import { newUser, openApp, press, restartApp, seeText, startBrowserApp, type BrowserApp } from './harness';
import { addFirstVehicle, driveNorth, driveSteps, LONDON, MIDDAY, startJourney } from './journeyFlows';

/**
 * Handed to page functions as an argument, because a function run by evaluate cannot see this
 * module's constants.
 */
const DOCUMENT_KEY = 'orvane.embedded.document';

/** The texts of the details screen's price lines, top to bottom. */
async function priceLines(page: Page): Promise<string[]> {
  // allTextContents does not wait for anything, so the caller must first see the price section on
  // screen; otherwise the list may come back empty.
  const texts = await page.getByTestId('price-lines').locator('div[dir="auto"]').allTextContents();
  // Dropping the heading leaves label, rate and amount in turn, with just label and amount for the
  // final cost.
  return texts.filter((text) => text !== 'How the price was made');
}

/** The files the embedded backend keeps in the page, by path, as its saved document lists them. */
async function storedFiles(page: Page): Promise<Record<string, { contentType: string }>> {
  // The key is spelled out here because this function runs inside the page and takes no argument.
  const text = await page.evaluate(() => localStorage.getItem('orvane.embedded.document'));
  assert.ok(text !== null, 'the embedded backend has saved nothing');
  // A document without a files entry counts as holding no files.
  return (JSON.parse(text) as { files?: Record<string, { contentType: string }> }).files ?? {};
}

describe('journeys', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    // Closing the browser also ends any context a failed test left open.
    await app.close();
  });

  it('drives a priced journey with a new vehicle and finds it on the bill', async () => {
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY });
    await context.clock.install({ time: new Date(MIDDAY) });
    const user = newUser({ coverage: 'Comprehensive', licence: 'Full Licence' });

    await signUp(page, user);
    await addFirstVehicle(page, 'Blue', user.firstname);
    await seeText(page, '0 past journeys');
    await press(page, 'Past Bills');
    await seeText(page, 'No bills yet');
    await press(page, 'Back');

    // Two steps of 0.2 km make 0.4 km. The checks go in as a callback because driveNorth ends the
    // journey, and leaves its running view, right after calling it.
    await driveNorth(page, context, 'Blue', 2, async () => {
      await seeText(page, 'Blue (Light Class)');
      await seeText(page, 'Day drive');
      // 0.4 km × (0.10 + 0.02) €/km × 1.5 for comprehensive cover: 0.072
      await seeText(page, '€0.07');
    });

    // A journey the phone handed to its outbox counts at once, on its way to the backend or there.
    await page.getByRole('tab', { name: /Home/ }).click();
    await seeText(page, '1 past journey');
    await press(page, 'Refresh');
    await seeText(page, '1 past journey');
    const row = page.getByTestId('journey-item');
    // Waiting for the distance first matters: the count calls below read the row at once, without
    // retrying.
    await row.getByText('0.400 Km').waitFor();
    assert.equal(await row.getByText('€0.07', { exact: true }).count(), 1);
    assert.equal(await row.getByText('Blue', { exact: true }).count(), 1);
    assert.equal(await page.getByTestId('monthly-bill').textContent(), '€0.07');

    // Matched by its beginning only, so the rest of the button's name may vary.
    await page.getByRole('button', { name: /^Journey of / }).click();
    await seeText(page, 'Journey Details');
    await seeText(page, 'How the price was made');
    // Each amount is rounded on its own: 0.4 × 0.10 = 0.04, 0.4 × 0.02 = 0.008 shown as 0.01, the
    // extra half for cover 0.048 × 0.5 = 0.024 shown as 0.02, and 0.072 in total shown as 0.07.
    assert.deepEqual(await priceLines(page), [
      'Per-kilometre rate', '10 cents/km', '€0.04',
      'Light class vehicle', '+ 2 cents/km', '€0.01',
      'Comprehensive cover', '× 1.5', '€0.02',
      'Cost', '€0.07',
    ]);
    // the way north: one line from the start mark down below to the end mark up above
    const route = page.getByTestId('route-drawing');
    // a line straight north has no width, which the browser calls hidden
    await route.locator('polyline').waitFor({ state: 'attached' });
    // SVG's y axis grows downwards, so the southern start has the larger cy. The start mark is
    // expected before the end mark in the drawing.
    const [start, end] = await route.locator('circle').evaluateAll((marks) => marks.map((mark) => Number(mark.getAttribute('cy'))));
    assert.ok(start !== undefined && end !== undefined && start > end, `the start (${start}) lies below the end (${end})`);
    const files = await storedFiles(page);
    // Comparing the whole list also proves that the journey left exactly one file, its route.
    assert.deepEqual(Object.values(files).map((file) => file.contentType), ['application/json']);
    assert.match(Object.keys(files)[0] ?? '', /^routes\/[^/]+\/[^/]+\.json$/);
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
    // The reload brings a new document, so the faked visibilityState is gone too and the page
    // counts as visible again.
    await seeText(page, 'Orvane was closed during this journey');
    await press(page, 'End Journey');
    await seeText(page, 'Track Journey');
    await page.getByRole('tab', { name: /Home/ }).click();
    await press(page, 'Refresh');
    // No position change was made, yet the journey of 0 km still counts as a past one.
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
        // The rate is in cents per kilometre: 30 stands for the 0.30 €/km in the sum below, up
        // from 10.
        document.records.algorithm.distance = 30;
        localStorage.setItem(key, JSON.stringify(document));
      },
      [DOCUMENT_KEY] as const,
    );
    await restartApp(page);
    // restartApp clears the tab's sessionStorage and "Remember Me" was left off, so the sign-in is
    // gone, unlike after the plain reload above.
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
    // Journeys lie under each user's record; a user without any adds nothing to the list.
    const journeys = Object.values((JSON.parse(stored ?? '{}') as { records: { users: Record<string, { journeys?: object }> } }).records.users)
      .flatMap((node) => Object.values(node.journeys ?? {}));
    // The stored cost is the server's, while the phone's price is kept beside it as reported_cost.
    // The single expected entry also shows that ending the resumed journey did not store it twice.
    assert.deepEqual(
      journeys.map(({ cost, reported_cost, price_check }) => ({ cost, reported_cost, price_check })),
      [{ cost: 0.19, reported_cost: 0.07, price_check: 'corrected' }],
    );
    await context.close();
  });
});
