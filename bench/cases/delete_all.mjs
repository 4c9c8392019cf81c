// "Delete all" of 100 reminders on the embedded backend: from the tap to the frame that shows the
// list without a row, through the store's one transaction and the live query's answer to it.
import { openList, seed, signUp } from './reminder_list.mjs';

const COUNT = 100;

export default {
  figures: [{ key: 'deleteAll', label: 'delete all of 100 reminders → list empty', unit: 'ms', target: 300 }],

  async run(bench) {
    const { page, close } = await bench.newPage();
    try {
      const email = await signUp(page, bench.app.url);
      await seed(page, email, 0, COUNT);
      await openList(page);
      const emptied = page.evaluate(
        () =>
          new Promise((resolve) => {
            let start = 0;
            document.addEventListener('click', () => (start = performance.now()), {
              capture: true,
              once: true,
            });
            const observer = new MutationObserver(() => {
              if (start === 0 || document.querySelector('[role="listitem"]') !== null) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
            });
            observer.observe(document.body, { childList: true, subtree: true });
          }),
      );
      await page.getByRole('button', { name: 'Delete all' }).click();
      return { deleteAll: await emptied };
    } finally {
      await close();
    }
  },
};
