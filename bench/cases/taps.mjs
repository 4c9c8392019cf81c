// Every tap that matters, as a user makes them one after another in a fresh context, signed in with
// a few reminders on the embedded backend: the time from each tap's input to the next paint after
// its handlers, as the browser's Event Timing reports it (the interaction's longest event), each
// after a quiet pause. Taps are the mouse's, at the middle of what is tapped.
import { seed } from './reminder_list.mjs';

const REMINDERS = 10;
const LATER_OPENS = 3;

const HOME = () => window.__bench.usable('Birth Date:');

// Predicates run in the page (sent as source, so each is written out whole).
const titled = (title) =>
  Array.from(document.querySelectorAll('h1')).some(
    (heading) => heading.textContent === title && heading.checkVisibility(),
  );
const dialogShown = (part) =>
  Array.from(document.querySelectorAll('[role="dialog"]')).some(
    (dialog) => dialog.checkVisibility({ visibilityProperty: true }) && dialog.querySelector(part) !== null,
  );
const noDialog = () =>
  !Array.from(document.querySelectorAll('[role="dialog"]')).some((dialog) =>
    dialog.checkVisibility({ visibilityProperty: true }),
  );
// Every screen on the stack has a drawer, kept closed.
const drawerShown = () =>
  Array.from(document.querySelectorAll('nav[aria-label="Main menu"]')).some((nav) =>
    nav.checkVisibility({ visibilityProperty: true }),
  );
const rowsShown = (count) =>
  Array.from(document.querySelectorAll('[role="listitem"]')).filter((row) => row.checkVisibility()).length ===
  count;
const textShown = (text) =>
  Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, p, span')).some(
    (element) => element.textContent === text && element.checkVisibility(),
  );

// The taps of a round, in the table's order: key, label.
const TAPS = [
  ['datePickerFirst', 'date picker, first open'],
  ['datePickerLater', `date picker, a later open (median of ${LATER_OPENS})`],
  ['drawer', 'drawer, open'],
  ['dateDifference', 'drawer → Calculate Date Difference'],
  ['countDays', 'drawer → Count Days'],
  ['reminders', 'drawer → Reminders'],
  ['details', 'a row → its details'],
  ['edit', 'details → Edit'],
  ['save', 'Save (edit form)'],
  ['addForm', 'add button → the add form'],
  ['timePickerFirst', 'time picker, first open'],
  ['timePickerLater', `time picker, a later open (median of ${LATER_OPENS})`],
  ['setEvent', 'Set Event'],
  ['deleteOne', 'a row’s Delete'],
  ['export', 'Export'],
  ['import', 'Import'],
  ['deleteAll', 'Delete all'],
  ['home', 'drawer → Calculate your Age'],
  ['logOut', 'drawer → LogOut'],
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default {
  figures: [
    { key: 'worst', label: 'slowest tap → next paint, of those below', unit: 'ms', target: 100 },
    ...TAPS.map(([key, label]) => ({ key, label: `  ${label}`, unit: 'ms', target: 100 })),
    { key: 'worstShown', label: 'slowest tap → what it shows painted', unit: 'ms' },
  ],

  async run(bench) {
    const account = await bench.signedIn(`taps${REMINDERS}`, (page, email) => seed(page, email, REMINDERS));
    const { page, close } = await bench.newPage({ account, watches: { home: HOME } });
    const figures = {};
    const shownTimes = [];
    /** Taps `target` after a quiet pause; `shown` (with `arg`) holds once what the tap brings is painted. */
    const tap = async (key, target, shown, arg) => {
      await bench.settle(page);
      const { next, shown: took } = await bench.tap(page, target, { shown, arg });
      if (key !== null) {
        figures[key] = next;
        shownTimes.push(took);
      }
      return next;
    };
    const button = (name) => page.getByRole('button', { name, exact: true });
    const entry = (name) =>
      page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name, exact: true });
    const cancelPicker = () =>
      tap(null, page.getByRole('dialog').getByRole('button', { name: 'Cancel' }), noDialog);
    const opens = async (box, part) => {
      const first = await tap(null, box, dialogShown, part);
      await cancelPicker();
      const later = [];
      for (let open = 0; open < LATER_OPENS; open += 1) {
        later.push(await tap(null, box, dialogShown, part));
        await cancelPicker();
      }
      return { first, later: median(later) };
    };
    try {
      await page.goto(bench.app.url);
      await bench.frame(page, 'home');

      const date = await opens(page.getByRole('button', { name: /^Birth Date:/ }), '[role="gridcell"]');
      figures.datePickerFirst = date.first;
      figures.datePickerLater = date.later;

      await tap('drawer', button('Open navigation menu'), drawerShown);
      await tap('dateDifference', entry('Calculate Date Difference'), titled, 'Date difference');
      await tap(null, button('Open navigation menu'), drawerShown);
      await tap('countDays', entry('Count Days'), titled, 'Count Days');
      await tap(null, button('Open navigation menu'), drawerShown);
      await tap('reminders', entry('Reminders'), rowsShown, REMINDERS);

      await tap('details', page.locator('[role="listitem"] .tv-row-tap').first(), titled, 'Meeting');
      await tap('edit', button('Edit'), titled, 'Edit Reminder');
      await tap('save', button('Save'), titled, 'Meeting');
      await tap(null, button('Back'), rowsShown, REMINDERS);

      await tap('addForm', button('Add reminder'), titled, 'Add Reminder');
      const time = await opens(page.getByRole('button', { name: /^Event time:/ }), '[role="listbox"]');
      figures.timePickerFirst = time.first;
      figures.timePickerLater = time.later;
      // Tomorrow at the present time: the form's entries, as a user fills them in.
      await page.getByRole('button', { name: /^Event date:/ }).click();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await page.waitForFunction(noDialog);
      await page.getByRole('button', { name: /^Event time:/ }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await page.waitForFunction(noDialog);
      await page.getByPlaceholder('Enter Name').fill('Tapped');
      await page.getByRole('button', { name: /^Event Type:/ }).click();
      await page.getByRole('listbox', { name: 'Event types' }).getByRole('option').first().click();
      await tap('setEvent', button('Set Event'), titled, 'Tavrino');

      await tap(null, button('Open navigation menu'), drawerShown);
      await tap(null, entry('Reminders'), rowsShown, REMINDERS + 1);
      await tap('deleteOne', page.locator('[role="listitem"] .tv-row-delete').first(), rowsShown, REMINDERS);
      await tap('export', button('Export'));
      // The file chooser is the browser's; taken here, it is left unanswered.
      page.once('filechooser', () => undefined);
      await tap('import', button('Import'));
      await tap('deleteAll', button('Delete all'), textShown, 'No Reminders Added');

      await tap(null, button('Open navigation menu'), drawerShown);
      await tap('home', entry('Calculate your Age'), titled, 'Tavrino');
      await tap(null, button('Open navigation menu'), drawerShown);
      await tap('logOut', entry('LogOut'), titled, 'Login');

      figures.worst = Math.max(...TAPS.map(([key]) => figures[key]));
      figures.worstShown = Math.max(...shownTimes.filter((took) => took !== undefined));
      return figures;
    } finally {
      await close();
    }
  },
};
