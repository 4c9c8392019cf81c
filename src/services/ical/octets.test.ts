/*
 * Feeds small octet arrays through unfolding and decoding, and strings through the octet cut,
 * comparing the exact text that comes out. Inputs mix strings with raw octets, since half a
 * character cannot be written in a string.
 */
import { describe, expect, it } from 'vitest';

import { calendarText, cutToOctets, unfolded } from './octets';

const octets = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)),
  );

describe('calendar file octets', () => {
  it.each([
    ['CRLF and a space', octets('SUMMARY:Ab\r\n cd\r\n'), 'SUMMARY:Abcd\r\n'],
    ['CRLF and a tab', octets('SUMMARY:Ab\r\n\tcd\r\n'), 'SUMMARY:Abcd\r\n'],
    ['a bare LF and a space', octets('SUMMARY:Ab\n cd\n'), 'SUMMARY:Abcd\n'],
    // One space is the fold; a second is the text's.
    ['CRLF and two spaces', octets('SUMMARY:Ab\r\n  cd\r\n'), 'SUMMARY:Ab cd\r\n'],
    ['a line end without a space', octets('A:b\r\nC:d\r\n'), 'A:b\r\nC:d\r\n'],
    // "é" is C3 A9: a writer folding at 75 octets may put the fold between them.
    ['a fold inside a character', octets('SUMMARY:Ren', [0xc3], '\r\n ', [0xa9], '\r\n'), 'SUMMARY:René\r\n'],
  ])('unfolds %s before decoding', (_, input, text) => {
    // Decoding first would turn the split C3 and A9 into two U+FFFD, so "René" proves the order.
    expect(new TextDecoder().decode(unfolded(input))).toBe(text);
    expect(calendarText(input)).toBe(text);
  });

  it('drops a byte-order mark and reads a malformed sequence as U+FFFD', () => {
    expect(calendarText(octets([0xef, 0xbb, 0xbf], 'A:b', [0xff], '\r\n'))).toBe('A:b\uFFFD\r\n');
  });

  // At limit 5 a third "é" would make 6 octets, so two stay; the emoji needs 4 after the 1 of "a",
  // which passes 4.
  it.each([
    ['ASCII', 'abcdef', 4, 'abcd'],
    ['two-octet letters, cut between them', 'ééé', 5, 'éé'],
    ['a pair of surrogates, kept whole or left out', 'a😀', 4, 'a'],
    ['nothing to cut', 'ab', 255, 'ab'],
  ])('cuts %s to a number of octets', (_, text, limit, cut) => {
    expect(cutToOctets(text, limit)).toBe(cut);
  });
});
