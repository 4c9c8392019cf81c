/*
 * Checks the sentence that tells a user which writes were lost at sign-out, from no message at
 * all, through the general one, to reminders named and the rest counted.
 */
import { describe, expect, it } from 'vitest';

import type { UnsentWrite } from '../platform/remote';

import { lostWritesText } from './unsent_writes';

/**
 * Without a name the write carries null data, which stands for a deletion.
 */
const reminder = (id: string, name?: string): UnsentWrite => ({
  path: ['Users', 'a@x.com', 'Reminders', id],
  data: name === undefined ? null : { name },
});

describe('lostWritesText', () => {
  // The user record has a name too, but its path has two parts where a reminder's has four, so it
  // is not named. Of five reminders three are named, and 5 - 3 gives the 2 other changes.
  it.each<[string, boolean, UnsentWrite[], string | null]>([
    ['nothing unsent', false, [], null],
    ['writes that no document shows', true, [], 'Changes not yet sent to the store were lost at sign-out.'],
    ['a deletion alone', true, [reminder('r1')], 'Changes not yet sent to the store were lost at sign-out.'],
    [
      'the user record alone',
      true,
      [{ path: ['Users', 'a@x.com'], data: { name: 'Ann' } }],
      'Changes not yet sent to the store were lost at sign-out.',
    ],
    [
      'one reminder',
      true,
      [reminder('r1', 'Party')],
      'Not sent to the store before sign-out, so lost: Party.',
    ],
    [
      'a reminder and a deletion',
      true,
      [reminder('r1', 'Party'), reminder('r2')],
      'Not sent to the store before sign-out, so lost: Party and 1 other change.',
    ],
    [
      'more reminders than are named',
      true,
      ['A', 'B', 'C', 'D', 'E'].map((name) => reminder(name, name)),
      'Not sent to the store before sign-out, so lost: A, B, C and 2 other changes.',
    ],
  ])('%s', (_case, any, documents, expected) => {
    expect(lostWritesText({ any, documents })).toBe(expected);
  });
});
