// The app's frame in windows other than a phone's: a wide desktop window, and a phone's window
// zoomed to 200 %, where every text is twice as large against the room it has.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { goToPanel } from './claimFlows';
import { signUp } from './flows';
import { newUser, openApp, press, seeText, startBrowserApp, type BrowserApp } from './harness';
import { addFirstVehicle, LONDON, MIDDAY } from './journeyFlows';

/**
 * The horizontal extent in CSS pixels; height and y are left out because the column checks only
 * compare sideways.
 */
interface Box {
  x: number;
  width: number;
}

/**
 * boundingBox gives null for an element that is not visible, so the assertion names the missing
 * test id instead of letting a later comparison fail on null.
 */
async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box !== null, `${testId} is not shown`);
  return box;
}

/** The shown buttons whose text is cut: by its own box, or by the window's edge. */
function cutButtons(page: Page): Promise<string[]> {
  // No named functions inside: the test runner's compiler would give them a helper the page lacks.
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const control of document.querySelectorAll('[role="button"], button')) {
      // An element that is not laid out has no client rects, which drops screens under display:
      // none. Buttons without text, such as icons, have nothing to cut.
      if (control.getClientRects().length === 0 || (control.textContent ?? '').trim() === '') continue;
      const box = control.getBoundingClientRect();
      // a pager's other pages lie wholly beside the window: scrolled away, not cut
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      // Only innermost elements are measured, so a wrapper's own overflow is not taken for cut
      // text.
      const texts = [...control.querySelectorAll('div, span')].filter((text) => text.children.length === 0 && text.getClientRects().length > 0);
      // Content larger than its box means cut text; the extra pixel absorbs rounding, as these
      // sizes are whole numbers.
      const overflowing = texts.some((text) => text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1);
      // In a window 210 wide, a button reaching to 211 still passes and one reaching to 212 is
      // reported.
      if (overflowing || box.left < -1 || box.right > window.innerWidth + 1) cut.push(control.getAttribute('aria-label') ?? control.textContent ?? '');
    }
    return cut;
  });
}

describe('layout', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('shows a centred column of a phone\'s width on a wide window, tab bar and buttons inside it', async () => {
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY, viewport: { width: 1440, height: 900 } });
    const column = await boxOf(page, 'app-column');
    assert.equal(column.width, 480);
    // Half of the 960 pixels left over puts the column's left edge at 480, the same number as its
    // width.
    assert.ok(Math.abs(column.x - (1440 - 480) / 2) <= 1, `the column starts at ${column.x}`);

    const user = newUser();
    await signUp(page, user);
    await addFirstVehicle(page, 'Blue', user.firstname);
    await page.getByRole('tab', { name: /More/ }).click();
    // Allows one pixel of rounding on either side, so with the column at 480 a box may span 479 to
    // 961.
    const inColumn = async (what: string, box: { x: number; width: number } | null) => {
      assert.ok(box !== null, `${what} is not shown`);
      assert.ok(box.x >= column.x - 1 && box.x + box.width <= column.x + column.width + 1, `${what} lies outside the column`);
    };
    for (const tab of ['Home', 'Journey', 'More']) await inColumn(`the ${tab} tab`, await page.getByRole('tab', { name: new RegExp(tab) }).boundingBox());
    const logout = await page.getByRole('button', { name: 'Logout', exact: true }).boundingBox();
    await inColumn('the Logout button', logout);
    // The button takes 70 % of the column, not of the window: 480 × 0.7 = 336, against 1008 for
    // the full 1440.
    assert.ok(logout !== null && Math.abs(logout.width - 480 * 0.7) <= 1, `the Logout button is ${logout?.width} wide`);
    await context.close();
  });

  it('cuts no button\'s text at 200 % zoom', async () => {
    // Half of openApp's default 420 × 860 in CSS pixels at scale 2, so the window still has 420 ×
    // 860 device pixels.
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY, viewport: { width: 210, height: 430 }, deviceScaleFactor: 2 });
    const cut: string[] = [];
    // Findings are gathered with the screen's name rather than asserted at once, so one run lists
    // the cut buttons of all the screens visited.
    const check = async (where: string) => cut.push(...(await cutButtons(page)).map((name) => `${where}: ${name}`));

    await check('welcome');
    await press(page, 'Login');
    await seeText(page, 'Remember Me');
    await check('login');
    // signUp starts from the welcome screen, so the login screen has to be left first.
    await page.goBack();
    const user = newUser();
    await signUp(page, user);
    await check('first vehicle');
    await addFirstVehicle(page, 'Blue', user.firstname);
    await check('home');
    await page.getByRole('tab', { name: /Journey/ }).click();
    await seeText(page, 'Track Journey');
    await check('journey');
    await page.getByRole('tab', { name: /More/ }).click();
    await check('more');
    await press(page, 'Make A Claim');
    await press(page, 'Begin');
    await seeText(page, 'Related Contact Info');
    // cutButtons skips pages scrolled out of the window, so a panel must be brought into view
    // before its buttons are measured.
    for (const panel of [1, 3, 5]) {
      await goToPanel(page, panel);
      await check(`claim form, panel ${panel}`);
    }
    await context.close();

    // Compared with an empty list, a failure prints every screen and button found.
    assert.deepEqual(cut, []);
  });
});
