import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * The serious and critical findings of axe-core on what the page shows now, one line each. Taken
 * once every toast has gone and every transition under way has ended: axe would read a fading text
 * (a toast, a menu still growing in) as too faint, and a toast is on screen for a couple of seconds
 * at most (the one that follows another included).
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  await expect(page.locator('.MuiSnackbarContent-message')).toHaveCount(0, { timeout: 15_000 });
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A spinner never ends.
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const where = violation.nodes.map((node) => node.target.join(' ')).join(', ');
      return `${violation.id} (${violation.impact ?? ''}): ${where}`;
    });
}
