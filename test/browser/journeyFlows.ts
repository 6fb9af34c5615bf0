// Vehicle and journey steps shared by the journey flows on both backends.
import type { BrowserContext, Page } from 'playwright-core';
import { pick } from './flows';
import { press, seeText, setPosition, typeInto } from './harness';

export const LONDON = { latitude: 51.5074, longitude: -0.1278 };
// The page's clock stands at midday in London, so a journey is a day drive whenever the test runs.
export const MIDDAY = new Date('2026-12-18T12:00:00Z');

/** A position `km` kilometres straight north of London. */
export function north(km: number): { latitude: number; longitude: number } {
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

/**
 * From the tab section, with the browser at LONDON: drives straight north through the given
 * kilometre marks with the named vehicle (each position reaches the running watch as one fix),
 * runs `whileDriving` before ending, and ends back on the Journey tab's start view.
 */
export async function driveNorth(
  page: Page,
  context: BrowserContext,
  vehicle: string,
  marks: number[],
  whileDriving: () => Promise<void> = async () => undefined,
): Promise<void> {
  await page.getByRole('tab', { name: /Journey/ }).click();
  await seeText(page, 'Track Journey');
  await press(page, 'Select vehicle');
  await page.getByRole('radio', { name: vehicle, exact: true }).click();
  await press(page, 'Choose');
  await press(page, 'Start Journey');
  await seeText(page, 'Beginning Journey');
  await seeText(page, `${vehicle} (`, 10_000);
  await seeText(page, '0.00 Km');
  for (const km of marks) {
    await setPosition(context, north(km).latitude, north(km).longitude);
    await seeText(page, `${km.toFixed(2)} Km`);
  }
  await whileDriving();
  await press(page, 'End Journey');
  await seeText(page, 'Track Journey');
}
