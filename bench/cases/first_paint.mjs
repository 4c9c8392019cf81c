// The splash of a fresh start against the blank page, loaded one after the other (which goes first
// alternates with the round): what it costs to get the first pixels on screen, when the splash is
// seen rather than the no-internet panel, and the longest task of its hand-over to sign-up; then the
// same hand-over to login (its address opened) and to home (signed in), each in a fresh context.
import { FIRST_PAINT_BUDGET } from '../../scripts/first_paint_budget.mjs';

const TITLE = () =>
  Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, p, span')).some(
    (element) => element.textContent === 'Tavrino' && element.getClientRects().length > 0,
  ) && document.querySelector('[data-testid="no-internet"] img') === null;

const SIGN_UP = () =>
  Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6')).some(
    (element) => element.textContent === 'Sign Up' && element.getClientRects().length > 0,
  );

const LOGIN = () =>
  Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6')).some(
    (element) => element.textContent === 'Login to your account' && element.getClientRects().length > 0,
  );

const HOME = () => window.__bench.usable('Birth Date:');

/** The longest task from the splash's timer (it shows for three seconds) to the next screen settled. */
async function longestTask(bench, page, visible, next) {
  await bench.quiet(page);
  return (await bench.longTasks(page))
    .filter((task) => task.start + task.duration >= visible + 2500 && task.start <= next + 1000)
    .reduce((longest, task) => Math.max(longest, task.duration), 0);
}

/** The splash's hand-over to the screen that `next` (a watch) finds, at `path` of the app. */
async function handOverTo(bench, { path = '', account, next }) {
  const { page, close } = await bench.newPage({ account, watches: { splash: TITLE, next } });
  try {
    await page.goto(bench.app.url + path, { waitUntil: 'commit' });
    const visible = Math.max(await bench.paint(page), await bench.frame(page, 'splash'));
    return await longestTask(bench, page, visible, await bench.frame(page, 'next'));
  } finally {
    await close();
  }
}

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
    { key: 'handOver', label: 'longest task, splash → sign-up hand-over', unit: 'ms', target: 50 },
    { key: 'handOverLogin', label: 'longest task, splash → login hand-over', unit: 'ms', target: 50 },
    {
      key: 'handOverHome',
      label: 'longest task, splash → home hand-over (signed in)',
      unit: 'ms',
      target: 50,
    },
  ],

  async run(bench, round) {
    const blank = async () => {
      const { page, close } = await bench.newPage();
      try {
        await page.goto(bench.blank.url, { waitUntil: 'commit' });
        const fcp = await bench.paint(page);
        return { fcp, js: await bench.scriptBytesBy(page, bench.blank, fcp) };
      } finally {
        await close();
      }
    };
    const app = async () => {
      const { page, close } = await bench.newPage({ watches: { splash: TITLE, signUp: SIGN_UP } });
      try {
        await page.goto(bench.app.url, { waitUntil: 'commit' });
        const fcp = await bench.paint(page);
        const visible = Math.max(fcp, await bench.frame(page, 'splash'));
        const js = await bench.scriptBytesBy(page, bench.app, fcp);
        return {
          fcp,
          visible,
          js,
          handOver: await longestTask(bench, page, visible, await bench.frame(page, 'signUp')),
        };
      } finally {
        await close();
      }
    };
    let blankRun;
    let appRun;
    if (round % 2 === 0) {
      blankRun = await blank();
      appRun = await app();
    } else {
      appRun = await app();
      blankRun = await blank();
    }
    const handOverLogin = await handOverTo(bench, { path: 'login', next: LOGIN });
    const handOverHome = await handOverTo(bench, { account: await bench.signedIn(), next: HOME });
    const { fcp: blankFcp, js: blankJs } = blankRun;
    const { fcp: splashFcp, visible: splashVisible, js, handOver } = appRun;
    return {
      js: js / 1000,
      blankJs: blankJs / 1000,
      fcp: splashFcp / blankFcp,
      visible: splashVisible / blankFcp,
      blankFcp,
      splashFcp,
      splashVisible,
      handOver,
      handOverLogin,
      handOverHome,
    };
  },
};
