// Account flows other browser tests build on. Each starts where its comment says and ends on a
// known screen, so tests can chain them.
import type { Page } from 'playwright-core';
import { fieldNamed } from '../support/fieldNamed';
import { press, seeText, type NewUser } from './harness';

/** Fills the field of the top screen; screens lower on the stack stay in the page, hidden. */
export async function typeVisible(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().fill(text);
}

/** Picks an entry of a dropdown field, found by its name (its accessible name also holds its value). */
export async function pick(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: fieldNamed(field) }).filter({ visible: true }).first().click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** From the welcome screen: registers the user and ends on the first-vehicle registration. */
export async function signUp(page: Page, user: NewUser): Promise<void> {
  await press(page, 'Sign Up');
  await seeText(page, 'Lets get started');
  await typeVisible(page, 'Firstname', user.firstname);
  await typeVisible(page, 'Lastname', user.lastname);
  await typeVisible(page, 'Email Address', user.email);
  await typeVisible(page, 'Password', user.password);
  await pick(page, 'Licence Status', user.licence);
  await pick(page, 'Insurance Coverage', user.coverage);
  await press(page, 'Next');
  await seeText(page, 'Add your first vehicle');
}

export interface LogInOptions {
  /** Switches "Remember Me" on after typing, so the next start signs in by itself. */
  remember?: boolean;
}

/**
 * From the welcome screen: signs in through the login screen. Ends when "Login" has been pressed;
 * where the app goes then (tab section, administrator menu, or an error) is for the caller to check.
 */
export async function logIn(page: Page, email: string, password: string, { remember = false }: LogInOptions = {}): Promise<void> {
  await press(page, 'Login');
  await seeText(page, 'Remember Me');
  await typeVisible(page, 'Email Address', email);
  await typeVisible(page, 'Password', password);
  if (remember) await page.getByRole('switch', { name: 'Remember Me' }).click();
  await press(page, 'Login');
}

/** From anywhere in the tab section: logs out through the More tab and ends on the welcome screen. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /More/ }).click();
  await press(page, 'Logout');
  await page.getByRole('alert', { name: 'Logout' }).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).waitFor();
}
