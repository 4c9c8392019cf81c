// The web scheduler in a real Chromium with the notification permission granted: the browser's own
// Notification API, timers and localStorage. Run by `npm run test:contract-browser`.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { NotificationRequest } from '../platform/notifications';
import { browserDisplay, webNotifications } from '../platform/notifications_web';
import { localStoragePendingStore } from '../platform/notifications_web_pending';

/**
 * The recording class holds on to this very array, so it is emptied in place before each test
 * rather than replaced.
 */
const raised: Notification[] = [];
/**
 * Taken while the browser's own class is still in place, so that afterEach has something to put
 * back and the subclass something to extend.
 */
const RealNotification = window.Notification;

/**
 * Extending the browser's class, instead of faking it, means each construction still raises a
 * system notification, and the static `permission` the first test reads is inherited.
 */
class RecordingNotification extends RealNotification {
  constructor(title: string, options?: NotificationOptions) {
    super(title, options);
    raised.push(this);
  }
}

const request = (id: number, inMs: number, body = 'Anna'): NotificationRequest => ({
  id,
  title: 'Birthday Reminder',
  body,
  at: new Date(Date.now() + inMs),
  payload: '',
  channel: { id: String(id), name: 'Scheduled notification', description: 'A scheduled notification' },
  allowWhileIdle: true,
});

/**
 * Tries `check` before it looks at the clock, so a condition that already holds returns without a
 * sleep, and one that came true during the last 20 ms still counts.
 */
async function until(check: () => boolean, timeoutMs = 3_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Lets one timer turn pass, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  raised.length = 0;
  localStorage.clear();
  window.Notification = RecordingNotification;
});

afterEach(() => {
  window.Notification = RealNotification;
  localStorage.clear();
});

describe('the web scheduler in Chromium', () => {
  it('raises a system notification at its time, with its title, body and tag', async () => {
    expect(Notification.permission).toBe('granted');
    const service = webNotifications();
    const scheduledAt = Date.now();
    await service.schedule(request(1, 400, 'Acme'));
    await settle();
    expect(raised).toEqual([]);
    await until(() => raised.length === 1);
    // `scheduledAt` is read before `request` reads the clock for its own due time, so the due time
    // is at least 400 ms after it.
    expect(Date.now() - scheduledAt).toBeGreaterThanOrEqual(400);
    expect([raised[0]?.title, raised[0]?.body, raised[0]?.tag]).toEqual(['Birthday Reminder', 'Acme', '1']);
    await service.cancelAll();
  });

  it('does not fire a notification 40 days ahead at once', async () => {
    const service = webNotifications();
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms a browser timer can take;
    // handed over whole, such a delay would overflow and fire at once.
    await service.schedule(request(2, 40 * 24 * 3_600_000));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(raised).toEqual([]);
    expect((await service.pending()).map((p) => p.id)).toEqual([2]);
    await service.cancelAll();
  });

  it('keeps the pending list for the next load of the page, and cancelling empties it there too', async () => {
    const first = webNotifications();
    await first.schedule(request(3, 3_600_000));
    await first.schedule(request(4, 7_200_000));
    await first.cancel(3);
    await settle();
    // Leaving the page writes what the last second's changes left unwritten.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // A second service with a store of its own stands for the reloaded page: all it shares with
    // the first is localStorage.
    const reloaded = webNotifications(localStoragePendingStore(), browserDisplay);
    expect((await reloaded.pending()).map((p) => p.id)).toEqual([4]);
    await reloaded.cancelAll();
    await settle();
    expect(await webNotifications().pending()).toEqual([]);
  });

  it('a click on the notification focuses the app and reaches the tap callback', async () => {
    const service = webNotifications();
    const taps: number[] = [];
    await service.initialize({
      androidIcon: 'icon',
      onTap: (tapped) => taps.push(tapped.id),
      onForegroundReceive: () => undefined,
    });
    await service.schedule(request(5, 100));
    await until(() => raised.length === 1);
    // Dispatched listeners run before dispatchEvent returns, so `taps` can be read on the next
    // line without waiting.
    raised[0]?.dispatchEvent(new Event('click'));
    expect(taps).toEqual([5]);
  });
});
