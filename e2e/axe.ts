import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * The serious and critical findings of axe-core on what the page shows now, one line each. Taken
 * once every toast has gone and whatever opens or closes (a menu growing, a tooltip fading) has come
 * to rest: axe would read a fading text as too faint, and a toast is on screen for a couple of
 * seconds at most (the one that follows another included).
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  await expect(page.locator('.MuiSnackbarContent-message')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const where = violation.nodes.map((node) => node.target.join(' ')).join(', ');
      return `${violation.id} (${violation.impact ?? ''}): ${where}`;
    });
}
