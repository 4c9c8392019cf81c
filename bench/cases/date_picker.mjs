// Home's birth date picker for a signed-in user, in a fresh context: the first open, which may still
// have code to run and styles to make, against later ones. Each open is a tap of the mouse on the
// date box, timed from the click's own timestamp to the frame after the one that first showed the
// dialog's days, after a quiet pause; each is closed with a tap on Cancel.
// The later opens of a run, whose median stands for "a later open".
const LATER_OPENS = 5;

const HOME = () => window.__bench.usable('Birth Date:');

// Whether a date picker's dialog is on screen: one may be there before, built, closed and invisible.
// (Each is sent to the page as source, so each is written out whole.)
const DIALOG_SHOWN = () =>
  Array.from(document.querySelectorAll('[role="dialog"]')).some(
    (dialog) =>
      dialog.checkVisibility({ visibilityProperty: true }) &&
      dialog.querySelector('[role="gridcell"]') !== null,
  );
const DIALOG_GONE = () =>
  !Array.from(document.querySelectorAll('[role="dialog"]')).some(
    (dialog) =>
      dialog.checkVisibility({ visibilityProperty: true }) &&
      dialog.querySelector('[role="gridcell"]') !== null,
  );

async function openAndCancel(bench, page) {
  await bench.settle(page);
  const { shown, next } = await bench.tap(page, page.getByRole('button', { name: /^Birth Date:/ }), {
    shown: DIALOG_SHOWN,
  });
  await bench.settle(page);
  await bench.tap(page, page.getByRole('dialog').getByRole('button', { name: 'Cancel' }), {
    shown: DIALOG_GONE,
  });
  await page.waitForFunction(() => window.__bench.usable('Birth Date:'));
  return { shown, next };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default {
  figures: [
    { key: 'ratio', label: 'date picker first open ÷ a later open', unit: '×', target: 1.2 },
    { key: 'first', label: '  date picker first open, tap → dialog painted', unit: 'ms', target: 100 },
    {
      key: 'later',
      label: `  date picker later open (median of ${LATER_OPENS})`,
      unit: 'ms',
      target: 100,
    },
    { key: 'firstNext', label: '  date picker first open, tap → next paint', unit: 'ms' },
    { key: 'laterNext', label: '  date picker later open, tap → next paint', unit: 'ms' },
  ],

  async run(bench) {
    const account = await bench.signedIn();
    const { page, close } = await bench.newPage({ account, watches: { home: HOME } });
    try {
      await page.goto(bench.app.url);
      await bench.frame(page, 'home');
      const first = await openAndCancel(bench, page);
      const later = [];
      for (let open = 0; open < LATER_OPENS; open += 1) later.push(await openAndCancel(bench, page));
      const typical = median(later.map((open) => open.shown));
      return {
        ratio: first.shown / typical,
        first: first.shown,
        later: typical,
        firstNext: first.next,
        laterNext: median(later.map((open) => open.next)),
      };
    } finally {
      await close();
    }
  },
};
