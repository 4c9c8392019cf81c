// "Delete all" of 100 reminders on the embedded backend: from the tap to the frame after the list
// without a row is painted, through the store's one transaction and the live query's answer to it.
import { seed } from './reminder_list.mjs';

const COUNT = 100;

export default {
  figures: [{ key: 'deleteAll', label: 'delete all of 100 reminders → list empty', unit: 'ms', target: 300 }],

  async run(bench) {
    const account = await bench.signedIn(`deleteAll${COUNT}`, (page, email) => seed(page, email, COUNT));
    const { page, close } = await bench.newPage({ account });
    try {
      await page.goto(bench.app.url);
      await page.getByRole('heading', { name: 'Tavrino' }).waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page
        .getByRole('navigation', { name: 'Main menu' })
        .getByRole('button', { name: 'Reminders', exact: true })
        .click();
      await page.locator('[role="listitem"]').first().waitFor({ timeout: 60_000 });
      // The home screen's scheduling pass is not what is measured.
      await bench.quiet(page, 500);
      const tapped = page.evaluate(
        () =>
          new Promise((resolve) =>
            document.addEventListener('click', () => resolve(performance.now()), {
              capture: true,
              once: true,
            }),
          ),
      );
      await page.getByRole('button', { name: 'Delete all' }).click();
      const start = await tapped;
      const emptied = await bench.painted(page, () => document.querySelector('[role="listitem"]') === null);
      return { deleteAll: emptied - start };
    } finally {
      await close();
    }
  },
};
