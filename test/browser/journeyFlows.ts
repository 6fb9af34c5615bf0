// Vehicle and journey steps shared by the journey flows on both backends.
import type { BrowserContext, Page } from 'playwright-core';
import { pick } from './flows';
import { press, seeText, setPosition, typeInto } from './harness';

export const LONDON = { latitude: 51.5074, longitude: -0.1278 };
// The page's clock stands at midday in London, so a journey is a day drive whenever the test runs.
export const MIDDAY = new Date('2026-12-18T12:00:00Z');

/**
 * The browser stamps each fix with its own real time, so between two positions the drive waits as
 * long as a car needs for the way: the tracker does not count a phone that moves faster than a car.
 */
const SECONDS_PER_STEP = 4;
/** 0.2 km in 4 s: 180 km/h. */
export const STEP_KM = 0.2;

function pause(seconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, seconds * 1000));
}

/** A position `km` kilometres straight north of London. */
function north(km: number): { latitude: number; longitude: number } {
  return { latitude: LONDON.latitude + (km / 6371) * (180 / Math.PI), longitude: LONDON.longitude };
}

/** From the first-vehicle registration: registers a hatchback of this year and ends on Home. */
export async function addFirstVehicle(page: Page, name: string, firstname: string): Promise<void> {
  await typeInto(page, 'Vehicle Nickname', name);
  await pick(page, 'Year', String(MIDDAY.getFullYear()));
  await pick(page, 'Model Type', 'Hatchback');
  await press(page, 'Done');
  await seeText(page, `Welcome ${firstname}`);
}

/** From the tab section: starts a journey with the named vehicle and waits for its running view. */
export async function startJourney(page: Page, vehicle: string): Promise<void> {
  await page.getByRole('tab', { name: /Journey/ }).click();
  await seeText(page, 'Track Journey');
  await press(page, 'Select vehicle');
  await page.getByRole('radio', { name: vehicle, exact: true }).click();
  await press(page, 'Choose');
  await press(page, 'Start Journey');
  await seeText(page, 'Beginning Journey');
  await seeText(page, `${vehicle} (`, 10_000);
}

/** On a running journey that started at LONDON: drives `steps` steps of STEP_KM north, each one fix. */
export async function driveSteps(page: Page, context: BrowserContext, steps: number): Promise<void> {
  await driveAlong(
    page,
    context,
    Array.from({ length: steps }, (_, index) => (index + 1) * STEP_KM),
  );
}

/** On a running journey that started at LONDON: one fix at each of these km north of it, a step apart. */
export async function driveAlong(page: Page, context: BrowserContext, kilometres: readonly number[]): Promise<void> {
  for (const km of kilometres) {
    await pause(SECONDS_PER_STEP);
    await setPosition(context, north(km).latitude, north(km).longitude);
    await seeText(page, `${km.toFixed(2)} Km`);
  }
}

/**
 * From the tab section, with the browser at LONDON: starts a journey with the named vehicle, drives
 * `steps` steps of STEP_KM straight north (each position reaches the running watch as one fix),
 * runs `whileDriving` before ending, and ends back on the Journey tab's start view.
 */
export async function driveNorth(
  page: Page,
  context: BrowserContext,
  vehicle: string,
  steps: number,
  whileDriving: () => Promise<void> = async () => undefined,
): Promise<void> {
  await startJourney(page, vehicle);
  await seeText(page, '0.00 Km');
  await driveSteps(page, context, steps);
  await whileDriving();
  await press(page, 'End Journey');
  await seeText(page, 'Track Journey');
}
