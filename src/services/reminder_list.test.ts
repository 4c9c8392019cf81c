/*
 * Drives followReminders with a hand-made store and a faked clock to see which result sets reach
 * the listener, and in what order. The store captures the query's data callback, so a test decides
 * when an answer arrives, while advancing the clock triggers the read from the device. Results
 * pile up in one array, which makes a missing, extra or misplaced delivery show up as an
 * inequality.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DocumentSnapshot } from '../platform/remote';

import { bindFakePlatform } from '../test/fake_platform';

import { SAVE_ANSWER_BOUND_MS } from './answer_bound';
import type { FirebaseRepository } from './firebase_repository';
import type { QueryResult } from './firebase_service';
import { followReminders } from './reminder_list';

const held: DocumentSnapshot[] = [{ id: 'kept', data: { name: 'Kept' } }];
const live: DocumentSnapshot[] = [...held, { id: 'new', data: { name: 'New' } }];

/** A store whose live query answers only when the test says so. */
function slowStore() {
  // A no-op until listen replaces it; the wrapper returned below looks the variable up at call
  // time, so it reaches the callback captured later.
  let answer: (result: QueryResult) => void = () => undefined;
  const getCachedReminders = vi.fn(() => Promise.resolve(held));
  const repository = {
    getReminders: () => ({
      listen: (onData: (result: QueryResult) => void) => {
        answer = onData;
        return () => undefined;
      },
    }),
    getCachedReminders,
  } as unknown as FirebaseRepository;
  return { repository, getCachedReminders, answer: (result: QueryResult) => answer(result) };
}

describe('followReminders while the store does not answer', () => {
  beforeEach(() => {
    bindFakePlatform();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows what the device holds once the bound of a save has passed, until the query answers', async () => {
    const store = slowStore();
    const results: (QueryResult | null)[] = [];
    const stop = followReminders(store.repository, 'ann@x.com', (result) => results.push(result));
    await vi.advanceTimersByTimeAsync(SAVE_ANSWER_BOUND_MS - 1);
    expect(results).toEqual([]);
    // The async advance also lets the promise of the cached read settle, so its result is in the
    // array before the next check.
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([held]);
    store.answer(live);
    expect(results).toEqual([held, live]);
    stop();
  });

  it('reads nothing from the device when the query answers in time, nor once it is stopped', async () => {
    const store = slowStore();
    const results: (QueryResult | null)[] = [];
    const stop = followReminders(store.repository, 'ann@x.com', (result) => results.push(result));
    store.answer(live);
    await vi.advanceTimersByTimeAsync(SAVE_ANSWER_BOUND_MS);
    stop();
    const stopped = slowStore();
    // The trailing call stops the follow at once, which clears its timer before the bound can
    // pass.
    followReminders(stopped.repository, 'ann@x.com', (result) => results.push(result))();
    await vi.advanceTimersByTimeAsync(SAVE_ANSWER_BOUND_MS);
    expect(results).toEqual([live]);
    expect(
      [store.getCachedReminders, stopped.getCachedReminders].map((read) => read.mock.calls.length),
    ).toEqual([0, 0]);
  });
});
