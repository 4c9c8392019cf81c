/*
 * Checks the row window arithmetic as plain numbers, with no component drawn: first the exact
 * bounds for chosen scroll positions, then that slots never clash within a window.
 */
import { describe, expect, it } from 'vitest';

import { rowWindow, slotOf, windowSlots } from './row_window';

describe('rowWindow', () => {
  // Rows 100 tall, a scroller 250 tall, 2 rows of overscan.
  it.each([
    ['no rows', 0, 0, { first: 0, last: -1 }],
    ['the top: rows 0–2 in view, 2 after', 0, 10, { first: 0, last: 4 }],
    ['a row half scrolled out: 2 before, rows 1–3 in view, 2 after', 150, 10, { first: 0, last: 5 }],
    ['the middle', 500, 10, { first: 3, last: 9 }],
    ['the end: nothing past the last row', 800, 10, { first: 6, last: 9 }],
    ['a bounce above the top (iOS) reads as the top', -60, 10, { first: 0, last: 4 }],
    ['fewer rows than the screen holds', 0, 2, { first: 0, last: 1 }],
  ])('%s', (_, top, count, expected) => {
    expect(rowWindow(top, 250, count, 100, 2)).toEqual(expected);
  });

  it('a scroller not laid out yet (no height) still draws the overscan below the top', () => {
    expect(rowWindow(0, 0, 10, 100, 2)).toEqual({ first: 0, last: 1 });
  });

  it.each([250, 300, 800, 1000])('gives no two rows of a window the same slot, %i high', (height) => {
    const slots = windowSlots(height, 100, 2);
    // Steps of 7 land on each offset within a 100-tall row. At 250 high there are 8 slots, and a
    // top of 560 fills them with rows 3 to 10. With 100 rows, the list's end never shortens a
    // window here.
    for (let top = 0; top <= 5000; top += 7) {
      const { first, last } = rowWindow(top, height, 100, 100, 2);
      const taken = new Set(Array.from({ length: last - first + 1 }, (_, i) => slotOf(first + i, slots)));
      expect(taken.size).toBe(last - first + 1);
    }
  });
});
