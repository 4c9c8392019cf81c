// Scheduling 1,000 reminders against fetching them once, on the embedded backend with the web
// scheduler. Run by `npm run bench:schedule`, and once per round by `npm run bench`, whose table
// holds the ratio against its target: a ratio of two timings moves with the host's load, so it is a
// figure to print, not a check that fails. What is checked is that every reminder was scheduled.
import { expect, it } from 'vitest';

import { webNotifications } from '../platform/notifications_web';
import type { PendingStore } from '../platform/notifications_web_pending';
import { Timestamp } from '../platform/remote';
import { bindPlatform } from '../platform/services';

import { AppUtils } from '../utils/app_utils';

import { FirebaseRepository } from '../services/firebase_repository';
import { schedule } from '../services/notification_helper';

import { bindEmbeddedBackend, freshEmail } from './embedded_backend';
import { bindFakePlatform } from './fake_platform';

const REMINDERS = 1_000;
const RUNS = 9;

/**
 * Keeps the pending entries in a closure. `save` copies the array, so later changes to the
 * caller's own array don't reach the store, and the two subscriptions never call their listeners.
 */
function memoryStore(): PendingStore {
  let saved: ReturnType<PendingStore['load']> = [];
  return {
    load: () => saved,
    save: (entries) => void (saved = [...entries]),
    onChange: () => () => undefined,
    onLeave: () => () => undefined,
  };
}

/**
 * Awaits each run before starting the next, so the times never overlap; one rejected run rejects
 * the whole measurement.
 */
async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  // Without the comparator, numbers would sort as text, with 10 before 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)] ?? Number.NaN;
}

it(`scheduling ${REMINDERS} reminders ÷ fetching them`, { timeout: 120_000 }, async () => {
  const backend = await bindEmbeddedBackend();
  const email = freshEmail('bench');
  await backend.auth.createAccount(email, 'Secret#123');
  const notifications = webNotifications(
    memoryStore(),
    () => null,
    () => undefined,
  );
  bindPlatform({ ...bindFakePlatform(), notifications: () => notifications });
  await AppUtils.instance.storePref(email);
  const due = Date.now() + 30 * 24 * 3_600_000;
  for (let i = 0; i < REMINDERS; i += 1) {
    await backend.db.add(['Users', email, 'Reminders'], {
      event_date: Timestamp.fromMillis(due),
      name: `Reminder ${i}`,
      event_type: 'Birthday',
      notification_id: i + 1,
      scheduled_time: Timestamp.fromMillis(due + i * 60_000),
      year: new Date(due).getFullYear(),
    });
  }
  const repository = new FirebaseRepository();
  await repository.getRemindersQuerySnapshots(email);
  await schedule();

  const fetching = await median(() => repository.getRemindersQuerySnapshots(email));
  const scheduling = await median(() => schedule());
  expect(await notifications.pending()).toHaveLength(REMINDERS);
  await notifications.cancelAll();

  const ratio = scheduling / fetching;
  // One line for bench/cases/schedule_reminders.mjs, which runs this file once per round.
  console.log(`BENCH_RESULT ${JSON.stringify({ ratio, scheduling, fetching })}`);
  console.log(
    `scheduling ${REMINDERS} reminders ÷ fetching them: ${ratio.toFixed(2)} ` +
      `(${scheduling.toFixed(1)} ms ÷ ${fetching.toFixed(1)} ms, median of ${RUNS})`,
  );
});
