import { describe, expect, it } from 'vitest';

import { compareIds } from './document_order';

describe('compareIds', () => {
  // Code-point order parts from UTF-16 order once a character outside the BMP meets one above U+E000.
  it.each([
    ['abc', 'abd', -1],
    ['abc', 'abc', 0],
    ['ab', 'abc', -1],
    ['B', 'a', -1],
    ['\u{FF5E}', '\u{1F600}', -1],
    ['x\u{1F600}', 'x\u{FF5E}', 1],
    ['\u{1F600}', '\u{1F601}', -1],
    ['\u{1F600}a', '\u{1F600}', 1],
    ['\uD83D', '\u{1F600}', -1],
  ])('%j against %j', (a, b, sign) => {
    expect(Math.sign(compareIds(a, b))).toBe(sign);
    expect(Math.sign(compareIds(b, a))).toBe(-sign || 0);
  });
});
