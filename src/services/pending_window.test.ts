/*
 * Checks the plan that takes a pending list to the wanted window, as a pure function with no
 * platform or store. Each case gives wanted and pending entries, a size and the ids expected to be
 * cancelled and requested, in order.
 */
import { describe, expect, it } from 'vitest';

import { planPendingWindow, type WindowEntry } from './pending_window';

const NOW = new Date(2025, 5, 15, 10, 0);
/**
 * Minutes from NOW; zero or less is not in the future, so such an entry is never requested.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
const entry = (id: number, minutes: number, title = 'Birthday Reminder'): WindowEntry => ({
  id,
  title,
  body: `Reminder ${id}`,
  at: at(minutes),
});

describe('planPendingWindow', () => {
  // In the case of the sooner one, sorting gives 9, 1, 2 and size 2 keeps 9 and 1. Id 2 is pending
  // but not kept, so it is cancelled; id 1 is pending unchanged, so only 9 is requested. A moved
  // or retitled entry needs no cancel, because a request replaces the one under its id.
  it.each<[string, WindowEntry[], WindowEntry[], number, { cancel: number[]; schedule: number[] }]>([
    [
      'nothing pending: the soonest, soonest first',
      [entry(3, 30), entry(1, 10), entry(2, 20)],
      [],
      2,
      { cancel: [], schedule: [1, 2] },
    ],
    [
      'pending as wanted: nothing to do',
      [entry(1, 10), entry(2, 20)],
      [entry(1, 10), entry(2, 20)],
      2,
      { cancel: [], schedule: [] },
    ],
    [
      'a sooner one pushes the last out',
      [entry(1, 10), entry(2, 20), entry(9, 5)],
      [entry(1, 10), entry(2, 20)],
      2,
      { cancel: [2], schedule: [9] },
    ],
    [
      'moved or retitled: asked again under its id',
      [entry(1, 15), entry(2, 20, 'Meeting Reminder')],
      [entry(1, 10), entry(2, 20)],
      2,
      { cancel: [], schedule: [1, 2] },
    ],
    [
      'deleted reminders are cancelled',
      [entry(1, 10)],
      [entry(1, 10), entry(7, 1)],
      5,
      { cancel: [7], schedule: [] },
    ],
    [
      'past or present due times are left out',
      [entry(1, 0), entry(2, -5), entry(3, 1)],
      [],
      5,
      { cancel: [], schedule: [3] },
    ],
    ['one id twice: the sooner', [entry(4, 30), entry(4, 10)], [], 5, { cancel: [], schedule: [4] }],
    ['equal times: the lower id first', [entry(8, 10), entry(6, 10)], [], 1, { cancel: [], schedule: [6] }],
    ['no room: everything goes', [entry(1, 10)], [entry(1, 10)], 0, { cancel: [1], schedule: [] }],
  ])('%s', (_, wanted, pending, size, expected) => {
    const plan = planPendingWindow(wanted, pending, size, NOW);
    expect({ cancel: plan.cancel, schedule: plan.schedule.map((e) => e.id) }).toEqual(expected);
  });

  // The table compares ids alone and would not notice if the later entry of id 4 had been kept.
  it("asks for the one it keeps of an id with that one's time", () => {
    const plan = planPendingWindow([entry(4, 30), entry(4, 10)], [], 5, NOW);
    expect(plan.schedule[0]?.at).toEqual(at(10));
  });
});
