/*
 * Checks that no control or text is drawn under a phone's status bar, notch or home indicator. For
 * each entry of `PHONES`, one test overrides the safe-area insets, walks through the app and calls
 * `look` on each screen, which lets dialogs settle and has `intrusions` measure the page. The
 * results gather in one record and are compared only at the end, so a failure lists every
 * offending screen of the walk at once. A last test checks that the override itself reaches the
 * page's CSS.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, snapshot, SPLASH_MS, test } from './fixtures';
import { SignUpPage } from './pages/account_pages';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { RemindersPage } from './pages/reminder_pages';

/**
 * Thickness in CSS pixels of the strip to keep free at each edge, with 0 for no strip. The same
 * object goes to the browser's override and to the measurement, so both work with the same
 * numbers.
 */
interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A notched phone held upright (status bar and home indicator) and sideways (the notch on both sides). */
const PHONES = [
  {
    orientation: 'portrait',
    viewport: { width: 390, height: 844 },
    insets: { top: 59, right: 0, bottom: 34, left: 0 },
  },
  {
    orientation: 'landscape',
    viewport: { width: 844, height: 390 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
] as const;

/** Makes `env(safe-area-inset-*)` resolve to `insets` in the page, as on the phone. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  // DevTools sessions exist only in Chromium, so these tests cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * Every control and every piece of text that is drawn, as far as its scrolling and clipping
 * ancestors show it, and that reaches into one of the strips the insets cover: one line each.
 */
function intrusions(page: Page, insets: Insets): Promise<string[]> {
  // The callback runs in the browser and cannot see this module, so the insets are passed in and
  // the helpers live inside it. For the upright phone, the top strip spans y 0 to 59 and the
  // bottom one 810 to 844. The side strips have no width and can never be hit.
  return page.evaluate((bands) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const strips = [
      { name: 'top', x0: 0, y0: 0, x1: width, y1: bands.top },
      { name: 'bottom', x0: 0, y0: height - bands.bottom, x1: width, y1: height },
      { name: 'left', x0: 0, y0: 0, x1: bands.left, y1: height },
      { name: 'right', x0: width - bands.right, y0: 0, x1: width, y1: height },
    ];
    interface Box {
      x0: number;
      y0: number;
      x1: number;
      y1: number;
    }
    // Gives the overlap of two boxes. Where they do not meet, an end falls before its start: spans
    // 0 to 59 and 60 to 100 give 60 to 59, which `empty` reads as nothing.
    const clip = (a: Box, b: Box): Box => ({
      x0: Math.max(a.x0, b.x0),
      y0: Math.max(a.y0, b.y0),
      x1: Math.min(a.x1, b.x1),
      y1: Math.min(a.y1, b.y1),
    });
    // An overlap thinner than half a pixel counts as none, so fractional layout positions do not
    // raise findings.
    const empty = (box: Box) => box.x1 - box.x0 < 0.5 || box.y1 - box.y0 < 0.5;
    // What of `rect` its clipping ancestors leave on screen.
    const shown = (element: Element, rect: DOMRect): Box => {
      let box: Box = clip(
        { x0: rect.left, y0: rect.top, x1: rect.right, y1: rect.bottom },
        {
          x0: 0,
          y0: 0,
          x1: width,
          y1: height,
        },
      );
      // Climbs from the parent and narrows the box at each clipping ancestor, so content scrolled
      // out of view is not reported. It stops as soon as nothing is left.
      for (let at = element.parentElement; at !== null && !empty(box); at = at.parentElement) {
        const style = getComputedStyle(at);
        // An ancestor that lets both axes overflow cuts nothing off. When one axis scrolls or
        // hides, CSS turns a visible other axis into `auto`, so its rectangle bounds both.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = at.getBoundingClientRect();
        box = clip(box, { x0: outer.left, y0: outer.top, x1: outer.right, y1: outer.bottom });
      }
      return box;
    };
    const drawn = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const found: string[] = [];
    // Each rectangle is judged on its own, so wrapped text is tested line by line, and one that
    // reaches into two strips gives two findings.
    const check = (what: string, element: Element, rects: Iterable<DOMRect>) => {
      for (const rect of rects) {
        const box = shown(element, rect);
        if (empty(box)) continue;
        for (const strip of strips) {
          if (!empty(clip(box, strip)))
            found.push(
              `${what} in the ${strip.name} strip at ${[box.x0, box.y0, box.x1, box.y1].map(Math.round).join(',')}`,
            );
        }
      }
    };

    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="option"], [role="slider"], [role="gridcell"]',
    );
    for (const control of Array.from(controls)) {
      if (!drawn(control)) continue;
      const name = control.getAttribute('aria-label') ?? control.innerText.trim().slice(0, 30);
      check(`control "${name}"`, control, [control.getBoundingClientRect()]);
    }
    // Text is measured apart from its element, whose background or padding may well reach under a
    // strip. A range around the node gives the rectangles of its lines alone.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null || !drawn(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      check(`text "${text.slice(0, 30)}"`, parent, Array.from(range.getClientRects()));
    }
    return found;
  }, insets);
}

/**
 * Waits until every open dialog has faded in, so that it is measured where it stays; a picker
 * built ahead for later is there too, closed and invisible.
 */
async function settled(page: Page): Promise<void> {
  // Playwright counts an element at opacity 0 as visible, so a dialog that has just begun to fade
  // in is waited for as well.
  for (const container of await page.locator('.MuiDialog-container:visible').all())
    await expect(container).toHaveCSS('opacity', '1');
}

for (const { orientation, viewport, insets } of PHONES) {
  test.describe(`safe areas, ${orientation}`, () => {
    test.use({ viewport });

    test('no control or text lies under the status bar, the notch or the home indicator, on any screen', async ({
      page,
      context,
    }) => {
      // Triples the time limit, as the walk covers fifteen views.
      test.slow();
      // Set before the app opens, so that the splash is already laid out with the insets.
      await emulateInsets(page, insets);
      await openApp(page, { signedIn: false });
      const app = new AppPage(page);
      const findings: Record<string, string[]> = {};
      const views: string[] = [];
      // The view's name is the key of its result and must be unique, or a later look would
      // overwrite an earlier one. It also names the snapshot: "date picker" becomes
      // `safe-area-date-picker`.
      const look = async (view: string) => {
        await settled(page);
        views.push(view);
        findings[view] = await intrusions(page, insets);
        if (orientation === 'portrait') await snapshot(page, `safe-area-${view.replaceAll(' ', '-')}`);
      };

      await look('splash');
      // The splash is measured first, because advancing the page's clock by its duration ends it.
      await page.clock.runFor(SPLASH_MS);
      const signUp = new SignUpPage(page);
      await expect(signUp.title).toHaveText('Sign Up');
      await look('sign-up');
      const login = await signUp.toLogin();
      await look('login');
      await (await login.toSignUp()).register('Ines', `insets.${orientation}@example.com`, 'Qx7!mPz@');
      const home = new HomePage(page);
      await expect(home.title).toBeVisible();
      await look('home');
      await home.birthDateBox().click();
      await look('date picker');
      await home.picker.cancel();
      await app.openDrawer();
      // Waits until the whole drawer is on screen, so that it is not measured while sliding in.
      await expect(app.drawer).toBeInViewport({ ratio: 1 });
      await look('drawer');
      await page.keyboard.press('Escape');
      await expect(app.drawer).toBeHidden();

      await app.choose('Calculate Date Difference');
      await look('date difference');
      await app.choose('Count Days');
      await look('count days');
      const list = new RemindersPage(page);
      await list.open();
      await look('reminders, empty');
      const add = await list.add();
      await look('add reminder');
      await add.timeBox().click();
      await look('time picker');
      await add.timePicker.pick(9, 30);
      await add.pickDate(2025, 7, 1);
      await add.name.fill('Ada');
      await add.chooseType('Meeting');
      await add.setEvent();
      await expect(add.toast('Event Added Successfully')).toBeVisible();
      // Measured before the wait for the home screen, while the toast is still showing.
      await look('toast');
      await expect(home.title).toBeVisible();
      await list.open();
      await expect(list.row('Ada')).toBeVisible();
      await look('reminders');
      await list.row('Ada').click();
      await expect(app.title).toHaveText('Meeting');
      await look('reminder details');
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

      // Comes last, since nothing after it needs the connection.
      await context.setOffline(true);
      await expect(page.getByRole('img', { name: 'No internet connection' })).toBeVisible();
      await look('no-internet panel');

      // Guards the walk itself: a `look` that is dropped or added has to be matched here.
      expect(views).toHaveLength(15);
      expect(findings).toEqual(Object.fromEntries(views.map((view) => [view, []])));
    });
  });
}

test('the emulated insets reach the page', async ({ page }) => {
  await emulateInsets(page, PHONES[0].insets);
  await page.goto('/');
  const padding = await page.evaluate(() => {
    const probe = document.createElement('div');
    // The fallback of 0px makes the probe compute to `0px` when the override has no effect,
    // instead of the 59 pixels of the upright phone.
    probe.style.paddingTop = 'env(safe-area-inset-top, 0px)';
    document.body.append(probe);
    return getComputedStyle(probe).paddingTop;
  });
  expect(padding).toBe('59px');
});
