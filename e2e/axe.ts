import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// Transitions and animations that end (not a spinner's or a placeholder's, which run for ever).
const endingAnimations = () =>
  document.getAnimations().filter((animation) => {
    const end = animation.effect?.getComputedTiming().endTime;
    return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
  }).length;

/**
 * The serious and critical findings of axe-core on what the page shows now, one line each. axe
 * would read a fading text as too faint, so they are taken once every toast has gone (a toast is on
 * screen for a couple of seconds at most, the one that follows another included) and nothing is
 * fading in or out: a menu that opens, or the tooltip of a button that the keyboard's focus has just
 * left (Escape gives the focus back to the button that opened a menu, which shows its tooltip).
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  await expect(page.locator('.MuiSnackbarContent-message')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => page.evaluate(endingAnimations), { timeout: 15_000 }).toBe(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const where = violation.nodes.map((node) => node.target.join(' ')).join(', ');
      return `${violation.id} (${violation.impact ?? ''}): ${where}`;
    });
}
