import type { Page } from '@playwright/test';

import { expect, openApp, SPLASH_MS, STORED_SIGN_IN, test } from './fixtures';
import { LoginPage, SignUpPage } from './pages/account_pages';
import { AppPage } from './pages/app_page';
import { RemindersPage } from './pages/reminder_pages';

const PASSWORD = 'Qx7!mPz@';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const run = Date.now().toString(36);
let counter = 0;

// Without a worker in control the page's own Notification API raises them; the worker's way is tested
// on its own below.
test.use({ serviceWorkers: 'block' });

interface Raised {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly at: number;
}

interface Recorder {
  __raised: Raised[];
  __shown: Notification[];
}

/**
 * Grants the notification permission and records every system notification the page raises, with
 * the page's clock reading at that moment; the notifications themselves are the browser's own.
 */
async function recordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const Real = window.Notification;
    const recorder = window as unknown as Recorder;
    recorder.__raised = [];
    recorder.__shown = [];
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        recorder.__raised.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', at: Date.now() });
        recorder.__shown.push(this);
      }
    }
    window.Notification = Recording;
  });
}

const raised = (page: Page) => page.evaluate(() => (window as unknown as Recorder).__raised);

/** The pending notifications as the web scheduler keeps them, each as "id title / body @ ISO time". */
async function pending(page: Page): Promise<string[]> {
  const entries = await page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('tavrino.pendingNotifications') ?? '[]') as {
        id: number;
        title: string;
        body: string;
        at: number;
      }[],
  );
  return entries.map((e) => `${e.title} / ${e.body} @ ${new Date(e.at).toISOString()}`).sort();
}

async function signedUp(page: Page, time: Date): Promise<RemindersPage> {
  await recordNotifications(page);
  await openApp(page, { time });
  await new AppPage(page).choose('LogOut');
  await new LoginPage(page).toSignUp();
  await new SignUpPage(page).register('Anna', `notify.${run}.${(counter += 1)}@example.com`, PASSWORD);
  await expect(page.getByRole('heading', { name: 'Tavrino' })).toBeVisible();
  return new RemindersPage(page);
}

/** Adds a reminder from the list; the save returns to the home screen, which schedules. */
async function addReminder(
  list: RemindersPage,
  entry: {
    date: [number, number, number];
    time: [number, number];
    name: string;
    type: string;
    notice?: string;
  },
): Promise<void> {
  await list.open();
  const add = await list.add();
  await add.fill(entry);
  await add.setEvent();
  await expect(add.toast('Event Added Successfully')).toBeVisible();
  await expect(add.title).toHaveText('Tavrino');
}

for (const { zone, now, due } of [
  { zone: 'Asia/Kolkata', now: '2025-06-15T23:59:00+05:30', due: '2025-06-15T18:35:00.000Z' },
  { zone: 'America/Los_Angeles', now: '2025-06-15T23:59:00-07:00', due: '2025-06-16T07:05:00.000Z' },
]) {
  test.describe(`notifications in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('a reminder six minutes ahead, past midnight, raises its notification at that local time; a tap opens the list', async ({
      page,
    }) => {
      const list = await signedUp(page, new Date(now));
      await addReminder(list, { date: [2025, 6, 16], time: [0, 5], name: 'Anna', type: 'Birthday' });
      await expect.poll(() => pending(page)).toEqual([`Birthday Reminder / Anna @ ${due}`]);

      await page.clock.fastForward(5 * MINUTE);
      expect(await raised(page)).toEqual([]);
      await page.clock.fastForward(MINUTE + 1_000);
      await expect.poll(async () => (await raised(page)).length).toBe(1);
      const [notification] = await raised(page);
      expect(notification).toMatchObject({ title: 'Birthday Reminder', body: 'Anna' });
      expect(notification?.at).toBeGreaterThanOrEqual(Date.parse(due));
      expect(notification?.at).toBeLessThan(Date.parse(due) + 2 * MINUTE);
      expect(await pending(page)).toEqual([]);

      await page.evaluate(() =>
        (window as unknown as Recorder).__shown[0]?.dispatchEvent(new Event('click')),
      );
      await expect(list.title).toHaveText('Reminders');
      await page.goBack();
      await expect(list.title).toHaveText('Tavrino');
    });
  });
}

test.describe('notifications', () => {
  test('a notice a day ahead is raised at its time with its own text, then the reminder at its own; a tap opens the list', async ({
    page,
  }) => {
    const list = await signedUp(page, new Date('2025-06-15T10:30:00+05:30'));
    await addReminder(list, {
      date: [2025, 6, 16],
      time: [10, 35],
      name: 'Anna',
      type: 'Birthday',
      notice: '1 day before',
    });
    const notice = '2025-06-15T05:05:00.000Z';
    const due = '2025-06-16T05:05:00.000Z';
    await expect
      .poll(() => pending(page))
      .toEqual([`Birthday Reminder / Anna @ ${due}`, `Birthday Reminder / Anna is tomorrow @ ${notice}`]);

    await page.clock.fastForward(4 * MINUTE);
    expect(await raised(page)).toEqual([]);
    await page.clock.fastForward(2 * MINUTE);
    await expect
      .poll(async () => (await raised(page)).map((r) => `${r.title} / ${r.body}`))
      .toEqual(['Birthday Reminder / Anna is tomorrow']);
    expect((await raised(page))[0]?.at).toBeGreaterThanOrEqual(Date.parse(notice));
    expect(await pending(page)).toEqual([`Birthday Reminder / Anna @ ${due}`]);
    await page.evaluate(() => (window as unknown as Recorder).__shown[0]?.dispatchEvent(new Event('click')));
    await expect(list.title).toHaveText('Reminders');

    await page.clock.fastForward(DAY);
    await expect
      .poll(async () => (await raised(page)).map((r) => r.body))
      .toEqual(['Anna is tomorrow', 'Anna']);
  });

  test('a reminder 40 days ahead does not fire early', async ({ page }) => {
    const list = await signedUp(page, new Date('2025-06-15T10:30:00+05:30'));
    await addReminder(list, { date: [2025, 7, 25], time: [10, 35], name: 'Team', type: 'Meeting' });
    const due = '2025-07-25T05:05:00.000Z';
    await expect.poll(() => pending(page)).toEqual([`Meeting Reminder / Team @ ${due}`]);

    // Jumps, as a sleeping device's clock does: each timer due in between fires once.
    await page.clock.fastForward(DAY);
    await page.clock.fastForward(38 * DAY);
    await page.clock.fastForward(DAY + 3 * MINUTE);
    expect(await raised(page)).toEqual([]);
    expect(await pending(page)).toEqual([`Meeting Reminder / Team @ ${due}`]);
    await page.clock.fastForward(3 * MINUTE);
    await expect.poll(async () => (await raised(page)).map((r) => r.body)).toEqual(['Team']);
  });

  test('deleting a reminder, deleting all, and signing out leave nothing pending', async ({ page }) => {
    const list = await signedUp(page, new Date('2025-06-15T10:30:00+05:30'));
    await addReminder(list, { date: [2025, 7, 1], time: [9, 0], name: 'Ada', type: 'Meeting' });
    await addReminder(list, { date: [2025, 7, 2], time: [9, 0], name: 'Ben', type: 'Appointment' });
    await expect
      .poll(() => pending(page))
      .toEqual([
        'Appointment Reminder / Ben @ 2025-07-02T03:30:00.000Z',
        'Meeting Reminder / Ada @ 2025-07-01T03:30:00.000Z',
      ]);

    await list.open();
    await list.row('Ada').getByRole('button', { name: 'Delete Ada' }).click();
    await expect(list.row('Ada')).toHaveCount(0);
    await expect.poll(() => pending(page)).toEqual(['Appointment Reminder / Ben @ 2025-07-02T03:30:00.000Z']);
    await list.deleteAll();
    await expect(list.empty).toBeVisible();
    await expect.poll(() => pending(page)).toEqual([]);

    await addReminder(list, { date: [2025, 7, 3], time: [9, 0], name: 'Cy', type: 'Birthday' });
    await expect.poll(() => pending(page)).toHaveLength(1);
    await new AppPage(page).choose('LogOut');
    await expect(new LoginPage(page).title).toHaveText('Login');
    await expect.poll(() => pending(page)).toEqual([]);
    await page.clock.fastForward(20 * DAY);
    expect(await raised(page)).toEqual([]);
  });
});

test.describe('notifications through the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  /** What the worker's registration shows, each as "title / body". */
  const shownByWorker = (page: Page) =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => `${n.title} / ${n.body}`);
    });

  /**
   * Records the title of each notification the page has had raised through a worker's registration,
   * once the browser has finished showing it. Chromium's `getNotifications()` drops from its records
   * any notification it does not yet see on screen, so a read while a show is still in flight loses
   * that notification for good: the worker's list is read only after this record has it.
   */
  const recordWorkerShows = (page: Page) =>
    page.addInitScript(() => {
      const recorder = window as unknown as { __workerShown: string[] };
      recorder.__workerShown = [];
      // Called below with the registration it was called on.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
        await show.call(this, title, options);
        recorder.__workerShown.push(title);
      };
    });
  const workerShown = (page: Page) =>
    page.evaluate(() => (window as unknown as { __workerShown: string[] }).__workerShown);

  test('with the worker in control, a due reminder is raised through its registration and a click on it opens the list', async ({
    page,
    context,
  }) => {
    await recordWorkerShows(page);
    const list = await signedUp(page, new Date('2025-06-15T10:30:00+05:30'));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await addReminder(list, { date: [2025, 6, 15], time: [10, 40], name: 'Team', type: 'Meeting' });
    // Scheduled before the clock jumps: a pass that ran after the jump would find the reminder
    // passed and move it on to next year, as it should.
    await expect.poll(() => pending(page)).toEqual(['Meeting Reminder / Team @ 2025-06-15T05:10:00.000Z']);
    await page.clock.fastForward(11 * MINUTE);
    await expect.poll(() => workerShown(page)).toEqual(['Meeting Reminder']);
    expect(await shownByWorker(page)).toEqual(['Meeting Reminder / Team']);
    expect(await raised(page)).toEqual([]);

    // The click as the browser hands it to the worker. Only a real one lets the worker focus a
    // window, so the event's own waiting is kept here and its outcome left alone.
    const [worker] = context.serviceWorkers();
    await worker?.evaluate(async () => {
      // The worker's own types are not in the suite's library.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const [notification] = await scope.registration.getNotifications();
      if (notification === undefined) throw new Error('no notification shown');
      const event = new scope.NotificationEvent('notificationclick', { notification });
      const waits: Promise<unknown>[] = [];
      Object.defineProperty(event, 'waitUntil', { value: (work: Promise<unknown>) => waits.push(work) });
      self.dispatchEvent(event);
      await Promise.allSettled(waits);
    });
    await expect(list.title).toHaveText('Reminders');
    await expect.poll(() => shownByWorker(page)).toEqual([]);
  });

  test('a window the worker opens for a click starts on the reminder list, and a reload does not open it again', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2025-06-15T10:30:00+05:30') });
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), STORED_SIGN_IN);
    const tapped = { id: 5, title: 'Meeting Reminder', body: 'Team', payload: '' };
    await page.goto(`/?notification=${encodeURIComponent(JSON.stringify(tapped))}`);
    await page.clock.runFor(SPLASH_MS);
    const list = new RemindersPage(page);
    await expect(list.title).toHaveText('Reminders');
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await page.clock.runFor(SPLASH_MS);
    // The reload keeps the list over home, and opens no second one.
    await expect(list.title).toHaveText('Reminders');
    await page.goBack();
    await expect(list.title).toHaveText('Tavrino');
  });
});
