/*
 * Holds addSample to its all-or-nothing rule: a complete run lengthens both lists by one, while a
 * run with one bad figure throws and leaves both as they were.
 */
import { describe, expect, it } from 'vitest';

import { addSample } from './samples.mjs';

describe('addSample', () => {
  const fresh = () =>
    new Map([
      ['a', [1]],
      ['b', [2]],
    ]);

  it('adds every figure of a complete run', () => {
    const samples = fresh();
    addSample(samples, { a: 3, b: 4, extra: 5 });
    expect(Object.fromEntries(samples)).toEqual({ a: [1, 3], b: [2, 4] });
  });

  // Figure a is valid in each row, so pushing before b is checked would show up as a: [1, 3].
  it.each([
    ['missing', { a: 3 }],
    ['not a number', { a: 3, b: '4' }],
    ['NaN', { a: 3, b: Number.NaN }],
    ['infinite', { a: 3, b: Number.POSITIVE_INFINITY }],
  ])('adds nothing when a later figure is %s', (_, sample) => {
    const samples = fresh();
    expect(() => addSample(samples, sample)).toThrow(/figure b came back as/);
    expect(Object.fromEntries(samples)).toEqual({ a: [1], b: [2] });
  });
});
