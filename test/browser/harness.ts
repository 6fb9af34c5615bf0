// Drives the web export in Debian's chromium. Every test gets a fresh browser context, so the
// embedded backend (kept in the page's storage) starts empty.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../../scripts/serve-static.js') as {
  serve: (root: string, port?: number) => Promise<{ server: import('node:http').Server; url: string }>;
};

export const ADMIN_EMAIL = 'admin@orvane.test';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium was not found: install Debian\'s package (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export interface BrowserApp {
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

/** Serves a web export (dist/ unless named) and starts chromium. */
export async function startBrowserApp(exportFolder?: string): Promise<BrowserApp> {
  const dist = path.resolve(exportFolder ?? process.env.ORVANE_DIST ?? path.join(__dirname, '../../dist'));
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`No web export in ${dist}: build it first`);
  const { server, url } = await serve(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    browser,
    url,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
}

export interface OpenOptions {
  /** Fixes the page's clock (timers keep running); the real time otherwise. */
  now?: Date;
  /** The window in CSS pixels; a phone's by default. With a scale of 2 it is a phone's window zoomed to 200 %. */
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
}

/** A fresh context with geolocation granted at the given position, showing the app. */
export async function openApp(
  app: BrowserApp,
  position = { latitude: 53.3498, longitude: -6.2603 },
  options: OpenOptions = {},
): Promise<AppPage> {
  const context = await app.browser.newContext({
    geolocation: position,
    permissions: ['geolocation'],
    viewport: options.viewport ?? { width: 420, height: 860 },
    deviceScaleFactor: options.deviceScaleFactor,
    timezoneId: 'Europe/London',
  });
  const page = await context.newPage();
  if (options.now !== undefined) await page.clock.setFixedTime(options.now);
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(app.url);
  await page.getByText('Orvane', { exact: true }).first().waitFor();
  return { context, page };
}

/** The title of the screen shown, once the navigator shows one (the browser tab reads "<title> · Orvane"). */
export async function shownScreen(page: Page): Promise<string> {
  await page.waitForFunction(() => document.title.includes(' · '));
  return (await page.title()).split(' · ')[0] ?? '';
}

/** The app in a new tab of the same browser: what the browser keeps (localStorage) it shares, a tab's own storage it does not. */
export async function openTab(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  await shownScreen(page);
  return page;
}

/**
 * Starts the app anew, as opening it in a new tab would: a sign-in kept for the tab has ended, what
 * the browser keeps for the site (the embedded backend's data, a remembered sign-in) stays.
 */
export async function restartApp(page: Page): Promise<void> {
  await page.evaluate(() => sessionStorage.clear());
  await page.goto(new URL(page.url()).origin);
  await page.getByText('Orvane', { exact: true }).first().waitFor();
}

export async function setPosition(context: BrowserContext, latitude: number, longitude: number): Promise<void> {
  await context.setGeolocation({ latitude, longitude });
}

/** Presses the control with this accessible name (buttons and links alike). */
export async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().click();
}

export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).first().fill(text);
}

export async function seeText(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  await page.getByText(text).first().waitFor({ timeout });
}

/** Picks a file through the browser's file chooser that the button opens. */
export async function chooseFile(page: Page, buttonName: string, filePath: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press(page, buttonName);
  await (await chooser).setFiles(filePath);
}

export interface NewUser {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  licence: string;
  coverage: string;
}

export function newUser(overrides: Partial<NewUser> = {}): NewUser {
  const id = Math.random().toString(36).slice(2, 8);
  return {
    firstname: 'Ada',
    lastname: 'Byrne',
    email: `ada.${id}@example.com`,
    password: 'secret-pass',
    licence: 'Full Licence',
    coverage: 'Comprehensive',
    ...overrides,
  };
}
