import { describe, expect, it, vi } from 'vitest';

import { planInBackground, type PlanWorker } from './plan_client';
import { answerPlanRequest, type PlanMessage, type PlanRequest } from './plan_protocol';

const NOW = new Date('2026-06-15T10:30:00+05:30');

/**
 * Every event falls next on 1 July 2026, within a year of NOW. Of e0 to e199, e0 is already
 * stored, which gives 199 to add and 1 duplicate.
 */
const calendar = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Example//Test//EN',
  ...Array.from({ length: 200 }, (_, n) => [
    'BEGIN:VEVENT',
    `UID:e${n}@test`,
    'DTSTART;VALUE=DATE:19900701',
    'RRULE:FREQ=YEARLY',
    'SUMMARY:Ada',
    'END:VEVENT',
  ]).flat(),
  'END:VCALENDAR',
  '',
].join('\r\n');
const request: PlanRequest = {
  octets: new TextEncoder().encode(calendar),
  now: NOW,
  existingUids: ['e0@test'],
};

type Listener = (event: { data: PlanMessage }) => void;

/** A worker that answers as the real one does, a task later, its clock moving 200 ms an entry. */
function fakeWorker(behaviour: 'answers' | 'fails' | 'hangs' = 'answers') {
  const listeners = new Map<string, Listener[]>();
  let clock = 0;
  const worker = {
    terminated: false,
    posted: [] as PlanRequest[],
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    terminate: () => {
      worker.terminated = true;
    },
    postMessage: (message: PlanRequest) => {
      worker.posted.push(message);
      // Answering in a later task, as a real worker must, leaves the test room to abort first;
      // once terminated, nothing more is sent.
      setTimeout(() => {
        if (worker.terminated || behaviour === 'hangs') return;
        if (behaviour === 'fails') {
          // The data only satisfies the Listener type: the client's error handler ignores its
          // event.
          for (const listener of listeners.get('error') ?? [])
            listener({ data: { kind: 'progress', done: 0, total: 0 } });
          return;
        }
        // Each clock reading is 200 ms past the last, above the 100 ms throttle, so no progress
        // call is held back and the final 200 of 200 arrives.
        answerPlanRequest(
          message,
          (data) => {
            for (const listener of listeners.get('message') ?? []) listener({ data });
          },
          () => (clock += 200),
        );
      }, 0);
    },
  };
  return worker;
}

const asWorker = (worker: ReturnType<typeof fakeWorker>) => () => worker as unknown as PlanWorker;

describe('planInBackground', () => {
  it('posts the request to a worker, follows its progress and ends it with the plan', async () => {
    const worker = fakeWorker();
    const progress: number[][] = [];
    const result = await planInBackground(
      request,
      { onProgress: (done, total) => progress.push([done, total]) },
      asWorker(worker),
    );
    expect(result.kind === 'plan' && [result.toAdd.length, result.skipped.duplicate]).toEqual([199, 1]);
    expect(worker.posted).toEqual([request]);
    expect(progress.at(-1)).toEqual([200, 200]);
    expect(progress.length).toBeGreaterThan(1);
    expect(worker.terminated).toBe(true);
  });

  it('stops the worker when aborted, and rejects with an AbortError', async () => {
    const worker = fakeWorker('hangs');
    const controller = new AbortController();
    const planning = planInBackground(request, { signal: controller.signal }, asWorker(worker));
    // The abort listener is already attached: planInBackground runs synchronously up to its first
    // await, by which time the request is posted.
    controller.abort();
    await expect(planning).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.terminated).toBe(true);
    // A signal aborted beforehand rejects before any worker is made.
    await expect(
      planInBackground(request, { signal: controller.signal }, asWorker(fakeWorker())),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });

  it.each([
    ['a worker that fails', asWorker(fakeWorker('fails'))],
    [
      'a worker that cannot be made',
      () => {
        throw new Error('No workers here');
      },
    ],
    ['no Worker at all', null],
  ])('plans on this thread with %s', async (_, makeWorker) => {
    const onProgress = vi.fn();
    // The last row passes null because undefined would select the default factory.
    const result = await planInBackground(request, { onProgress }, makeWorker);
    expect(result.kind === 'plan' && result.toAdd.length).toBe(199);
    expect(onProgress).toHaveBeenLastCalledWith(200, 200);
  });
});
