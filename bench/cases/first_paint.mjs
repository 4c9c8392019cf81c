// The splash of a fresh start against the blank page, loaded one after the other: what it costs to
// get the first pixels on screen, and when the splash is seen rather than the no-internet panel.
import { FIRST_PAINT_BUDGET } from '../../scripts/first_paint_budget.mjs';

const TITLE = () =>
  Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, p, span')).some(
    (element) => element.textContent === 'Tavrino' && element.getClientRects().length > 0,
  ) && document.querySelector('[data-testid="no-internet"] img') === null;

export default {
  figures: [
    {
      key: 'js',
      label: 'JS loaded before first paint, gzip',
      unit: 'KB',
      target: FIRST_PAINT_BUDGET / 1000,
    },
    { key: 'blankJs', label: '  blank page: JS before first paint, gzip', unit: 'KB' },
    { key: 'fcp', label: 'splash first contentful paint ÷ blank page’s', unit: '×', target: 1.25 },
    { key: 'visible', label: 'splash visible (not under the panel) ÷ blank FCP', unit: '×', target: 1.3 },
    { key: 'blankFcp', label: '  blank page FCP', unit: 'ms' },
    { key: 'splashFcp', label: '  splash FCP', unit: 'ms' },
    { key: 'splashVisible', label: '  splash visible', unit: 'ms' },
  ],

  async run(bench) {
    const blankPage = await bench.newPage();
    let blankFcp;
    let blankJs;
    try {
      await blankPage.page.goto(bench.blank.url, { waitUntil: 'commit' });
      blankFcp = await bench.paint(blankPage.page);
      blankJs = await bench.scriptBytesBy(blankPage.page, bench.blank, blankFcp);
    } finally {
      await blankPage.close();
    }

    const { page, close } = await bench.newPage({ watches: { splash: TITLE } });
    try {
      await page.goto(bench.app.url, { waitUntil: 'commit' });
      const splashFcp = await bench.paint(page);
      // A frame is drawn after its callbacks run: nothing is seen before the first paint.
      const splashVisible = Math.max(splashFcp, await bench.frame(page, 'splash'));
      const js = await bench.scriptBytesBy(page, bench.app, splashFcp);
      return {
        js: js / 1000,
        blankJs: blankJs / 1000,
        fcp: splashFcp / blankFcp,
        visible: splashVisible / blankFcp,
        blankFcp,
        splashFcp,
        splashVisible,
      };
    } finally {
      await close();
    }
  },
};
