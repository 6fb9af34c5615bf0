// axe-core in the page: the serious and critical violations of what is shown, as readable lines.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Each violation as "where: rule (element, element)"; screens lower on the stack are hidden and not
 * checked. `within`: a selector of the part of the page to check, when only that part is at issue.
 */
export async function seriousViolations(page: Page, where: string, within?: string): Promise<string[]> {
  // A dialog fading in or out is half transparent and not yet (or no longer) a dialog: check what stays.
  // Two frames first, so that a fade asked for by the last press has begun.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const builder = new AxeBuilder({ page });
  const { violations } = await (within === undefined ? builder : builder.include(within)).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${where}: ${violation.id} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
}
