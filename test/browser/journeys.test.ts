import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, pick, signUp } from './flows';
import { newUser, openApp, press, seeText, setPosition, startBrowserApp, typeInto, type BrowserApp, type NewUser } from './harness';

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
// The page's clock stands at midday in London, so the journey is a day drive whenever the test runs.
const MIDDAY = new Date('2026-12-18T12:00:00Z');

/**
 * The browser stamps each fix with its own real time, so between two positions the test waits as
 * long as a car needs for the way: the tracker does not count a phone that moves faster than a car.
 */
const SECONDS_PER_STEP = 4;
/** 0.2 km in 4 s: 180 km/h. */
const STEP_KM = 0.2;

function pause(seconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, seconds * 1000));
}

/** A position `km` kilometres straight north of the start. */
function north(km: number): { latitude: number; longitude: number } {
  return { latitude: LONDON.latitude + (km / 6371) * (180 / Math.PI), longitude: LONDON.longitude };
}

/** From the welcome screen: a new user with the vehicle "Blue", ending on Home. */
async function signUpWithVehicle(page: Page, user: NewUser): Promise<void> {
  await signUp(page, user);
  await typeInto(page, 'Vehicle Nickname', 'Blue');
  await pick(page, 'Year', String(MIDDAY.getFullYear()));
  await pick(page, 'Model Type', 'Hatchback');
  await press(page, 'Done');
  await seeText(page, `Welcome ${user.firstname}`);
}

/** From the tab section: starts a journey with "Blue" and waits for its running view. */
async function startJourney(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Journey/ }).click();
  await seeText(page, 'Track Journey');
  await press(page, 'Select vehicle');
  await page.getByRole('radio', { name: 'Blue', exact: true }).click();
  await press(page, 'Choose');
  await press(page, 'Start Journey');
  await seeText(page, 'Beginning Journey');
  await seeText(page, 'Blue (Light Class)', 10_000);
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
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY });
    await context.clock.install({ time: new Date(MIDDAY) });
    const user = newUser({ coverage: 'Comprehensive', licence: 'Full Licence' });

    await signUpWithVehicle(page, user);
    await seeText(page, '0 past journeys');

    await startJourney(page);
    await seeText(page, 'Day drive');
    await seeText(page, '0.00 Km');

    // Each new position reaches the running watch as one fix.
    await pause(SECONDS_PER_STEP);
    await setPosition(context, north(STEP_KM).latitude, north(STEP_KM).longitude);
    await seeText(page, '0.20 Km');
    await pause(SECONDS_PER_STEP);
    await setPosition(context, north(2 * STEP_KM).latitude, north(2 * STEP_KM).longitude);
    await seeText(page, '0.40 Km');
    // 0.4 km × (0.10 + 0.02) €/km × 1.5 for comprehensive cover: 0.072
    await seeText(page, '€0.07');
    await press(page, 'End Journey');
    await seeText(page, 'Track Journey');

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
    await signUpWithVehicle(page, user);
    await startJourney(page);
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
});
