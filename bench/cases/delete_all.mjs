// "Delete all" of 100 reminders on the embedded backend: a tap of the mouse, timed from the click's
// own timestamp to the frame after the one that first showed "No Reminders Added", through the
// store's one transaction and the live query's answer to it.
import { seed } from './reminder_list.mjs';

const COUNT = 100;

// Sent to the page as source.
const EMPTY_SHOWN = () =>
  Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, p, span')).some(
    (element) => element.textContent === 'No Reminders Added' && element.checkVisibility(),
  );

export default {
  figures: [
    {
      key: 'deleteAll',
      label: 'delete all of 100 reminders → "No Reminders Added" painted',
      unit: 'ms',
      target: 300,
    },
  ],

  async run(bench) {
    const account = await bench.signedIn(`deleteAll${COUNT}`, (page, email) => seed(page, email, COUNT));
    const { page, close } = await bench.newPage({ account });
    try {
      await page.goto(bench.app.url);
      await page.getByRole('heading', { name: 'Tavrino' }).waitFor({ timeout: 60_000 });
      await bench.settle(page);
      await bench.tap(page, page.getByRole('button', { name: 'Open navigation menu' }));
      await bench.settle(page);
      await bench.tap(
        page,
        page
          .getByRole('navigation', { name: 'Main menu' })
          .getByRole('button', { name: 'Reminders', exact: true }),
      );
      await page.locator('[role="listitem"]').first().waitFor({ timeout: 60_000 });
      // The home screen's scheduling pass is not what is measured.
      await bench.quiet(page, 500);
      await bench.settle(page);
      const { shown } = await bench.tap(page, page.getByRole('button', { name: 'Delete all' }), {
        shown: EMPTY_SHOWN,
      });
      return { deleteAll: shown };
    } finally {
      await close();
    }
  },
};
