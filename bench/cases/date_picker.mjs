// Home's birth date picker for a signed-in user, in a fresh context: the first open, which may still
// have code to fetch and styles to make, against later ones, which have neither.
// The later opens of a run, whose median stands for "a later open".
const LATER_OPENS = 5;

const HOME = () => window.__bench.usable('Birth Date:');

// Taps the birth date box; resolves the ms until a frame shows the dialog's days.
function open() {
  const box = Array.from(document.querySelectorAll('button')).find((button) =>
    (button.getAttribute('aria-label') ?? '').startsWith('Birth Date:'),
  );
  const start = performance.now();
  box.click();
  return new Promise((resolve) => {
    const tick = () => {
      // Taken in the frame after the one that first had the days: they were painted in between.
      if (document.querySelector('[role="dialog"] [role="gridcell"]') !== null)
        requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function openAndCancel(page) {
  const took = await page.evaluate(open);
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.waitForFunction(() => window.__bench.usable('Birth Date:'));
  return took;
}

export default {
  figures: [
    { key: 'ratio', label: 'date picker first open ÷ a later open', unit: '×', target: 1.5 },
    { key: 'first', label: '  date picker first open', unit: 'ms' },
    { key: 'later', label: '  date picker later open (median of 5)', unit: 'ms' },
  ],

  async run(bench) {
    const account = await bench.signedIn();
    const { page, close } = await bench.newPage({ account, watches: { home: HOME } });
    try {
      await page.goto(bench.app.url);
      await bench.frame(page, 'home');
      await bench.quiet(page);
      const first = await openAndCancel(page);
      const later = [];
      for (let open = 0; open < LATER_OPENS; open += 1) later.push(await openAndCancel(page));
      later.sort((a, b) => a - b);
      const typical = later[Math.floor(LATER_OPENS / 2)];
      return { ratio: first / typical, first, later: typical };
    } finally {
      await close();
    }
  },
};
