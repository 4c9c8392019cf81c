import ICAL from 'ical.js';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fixture, NONE_SKIPPED as none, planned, rows } from '../../test/ical_plans';

import { planImport } from './import';

const NOW = new Date('2026-06-15T10:30:00+05:30');

const plan = (input: Uint8Array, existingUids: Iterable<string> = []) => planned(input, NOW, existingUids);

// The device is in Asia/Kolkata (UTC+5:30); all-day events ring at 09:00 on its clock.
describe('planImport of the shapes calendar apps write', () => {
  it.each([
    {
      file: 'birthdays.ics',
      existing: [],
      toAdd: [
        // Passed three days ago: next year's, three days inside the window.
        [
          'Anna Bergs birthday',
          'Birthday',
          '2027-06-12T03:30:00.000Z',
          'Sat Jun 12 2027',
          'anna-berg@contacts.example',
        ],
        [
          'Jose Nunez',
          'Birthday',
          '2026-06-20T03:30:00.000Z',
          'Sat Jun 20 2026',
          'jose-nunez@contacts.example',
        ],
        // Rang at 09:00 today: next year's, on the window's last day.
        [
          'Birthday of Sam ONeil',
          'Birthday',
          '2027-06-15T03:30:00.000Z',
          'Tue Jun 15 2027',
          'today@contacts.example',
        ],
        // No letter a to z in the summary: the event type is the name.
        ['Birthday', 'Birthday', '2027-01-05T03:30:00.000Z', 'Tue Jan 05 2027', 'miyazaki@contacts.example'],
      ],
      skipped: none,
    },
    {
      file: 'leap_day.ics',
      existing: [],
      toAdd: [
        // A plain yearly 29 February falls on 1 March, as the app's own reminders do, and keeps its day.
        [
          'Lena Lindqvist',
          'Birthday',
          '2027-03-01T03:30:00.000Z',
          'Thu Feb 29 1996',
          'lena@contacts.example',
        ],
        ['Omar birthday', 'Birthday', '2027-02-28T02:30:00.000Z', 'Sun Feb 28 2027', 'omar@contacts.example'],
      ],
      // RSCALE without SKIP omits common years: next on 29 February 2028.
      skipped: { ...none, tooFar: 1 },
    },
    {
      file: 'zoned.ics',
      existing: [],
      toAdd: [
        [
          'Quarterly planning meeting',
          'Meeting',
          '2026-07-10T13:00:00.000Z',
          'Fri Jul 10 2026',
          'planning-2026@mail.example',
        ],
        // Winter in New York: the zone's standard offset.
        [
          'Yearend review',
          'Meeting',
          '2026-12-15T14:00:00.000Z',
          'Tue Dec 15 2026',
          'review-2026@mail.example',
        ],
        // A Windows zone name, defined in the file.
        [
          'Wedding anniversary',
          'Anniversary',
          '2026-09-04T16:00:00.000Z',
          'Fri Sep 04 2026',
          'wedding@mail.example',
        ],
        // An IANA zone the file does not define.
        ['Dentist', 'Appointment', '2026-12-01T01:00:00.000Z', 'Tue Dec 01 2026', 'dentist@mail.example'],
      ],
      skipped: none,
    },
    {
      file: 'utc.ics',
      existing: ['already@web.example'],
      toAdd: [
        // This year's is moved to the day after.
        [
          'Work anniversary at Acme',
          'Work Anniversary',
          '2026-07-02T03:30:00.000Z',
          'Thu Jul 02 2026',
          'acme-start@web.example',
        ],
        ['Doctor', 'Appointment', '2026-10-20T04:30:00.000Z', 'Tue Oct 20 2026', 'doctor@web.example'],
      ],
      // past: a one-off of 2025 and a series that ended; too far: July 2027; duplicate: the doctor's
      // UID twice and one imported before; more often: a weekly stand-up; not an event: a cancelled
      // event and a to-do.
      skipped: { ...none, past: 2, tooFar: 1, duplicate: 2, moreOften: 1, notEvent: 2 },
    },
    {
      file: 'folded.ics',
      existing: [],
      toAdd: [
        [
          'Dr Muller annual checkup appointment with the whole family bring the insurance cards and the vaccination booklets of both children',
          'Appointment',
          // A floating time: 15:00 on the device's clock.
          '2026-11-10T09:30:00.000Z',
          'Tue Nov 10 2026',
          'checkup-7f3c9a1e-2b4d-4e8f-9a6b-1c2d3e4f5a6b@phone.example',
        ],
      ],
      skipped: none,
    },
  ])('$file', ({ file, existing, toAdd, skipped }) => {
    const result = plan(fixture(file), existing);
    expect(rows(result)).toEqual(toAdd);
    expect(result.skipped).toEqual(skipped);
  });
});

describe('planImport of files it cannot use', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const calendar = (...lines: string[]): string =>
    ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Example//Test//EN', ...lines, 'END:VCALENDAR', ''].join(
      '\r\n',
    );

  it.each([
    ['an empty file', '', 'empty', 'The file is empty.'],
    ['blank lines', '\r\n  \r\n', 'empty', 'The file is empty.'],
    [
      'a contact card',
      'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Anna Berg\r\nEND:VCARD\r\n',
      'notCalendar',
      'The file is not an iCalendar (.ics) file.',
    ],
    [
      'a calendar cut short',
      'BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nDTSTART:20260701T100000Z\r\n',
      'notCalendar',
      'The file is not an iCalendar (.ics) file.',
    ],
    ['10 MB', calendar('X-PAD:' + 'x'.repeat(10_000_000)), 'tooLarge', 'The file is larger than 1 MB.'],
    // Under the bound in characters, over it in octets.
    [
      '1.5 MB of two-octet letters',
      calendar('X-PAD:' + 'ü'.repeat(750_000)),
      'tooLarge',
      'The file is larger than 1 MB.',
    ],
    ['an event without a date', fixture('no_date.ics'), 'noDates', 'No event in the file has a date.'],
    [
      'a to-do list',
      calendar('BEGIN:VTODO', 'UID:t', 'SUMMARY:Buy a gift', 'END:VTODO'),
      'noEvents',
      'The file holds no events.',
    ],
  ])('%s is refused', (_, text, reason, message) => {
    const parse = vi.spyOn(ICAL, 'parse');
    expect(planImport(text, { now: NOW, existingUids: new Set() })).toEqual({
      kind: 'refused',
      reason,
      message,
    });
    // A file over the bound is refused before it is parsed.
    if (reason === 'tooLarge') expect(parse).not.toHaveBeenCalled();
  });
});

describe('the UID a reminder keeps', () => {
  const withUid = (uid: string) =>
    ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Example//Test//EN', 'BEGIN:VEVENT', `UID:${uid}`]
      .concat([
        'DTSTAMP:20260101T000000Z',
        'DTSTART:20260701T090000',
        'SUMMARY:Ada',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ])
      .join('\r\n');

  it.each([
    // Lone carriage returns would end the UID's line in a file written from it.
    ['with carriage returns', 'one\rtwo\r@mail.example', [], 'onetwo@mail.example'],
    ['with other controls, C1 too', 'a\u0001b\u007fc\u0085d@x', [], 'abcd@x'],
    // 255 octets at most, cut between characters: 127 two-octet letters.
    ['of 300 octets', 'é'.repeat(150), [], 'é'.repeat(127)],
    ['of controls alone', '\u0001\u0002', [], null],
    // Compared as kept: the reminder imported before has the cleaned UID.
    ['already imported, cleaned', 'one\rtwo\r@mail.example', ['onetwo@mail.example'], 'duplicate'],
  ])('a UID %s', (_, uid, existing, kept) => {
    const result = plan(new TextEncoder().encode(withUid(uid)), existing);
    expect(result.skipped.duplicate > 0 ? 'duplicate' : (result.toAdd[0]?.uid ?? null)).toEqual(kept);
  });
});

describe('planImport of alarms', () => {
  const withAlarms = (start: string[], ...alarms: string[][]): string =>
    [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Example//Test//EN',
      'BEGIN:VEVENT',
      'UID:e@example',
      ...start,
      'SUMMARY:Anna',
      ...alarms.flatMap((lines) => ['BEGIN:VALARM', 'ACTION:DISPLAY', ...lines, 'END:VALARM']),
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n');
  // An hour-long event at 09:00 on the device's clock.
  const at = ['DTSTART:20260701T090000', 'DTEND:20260701T100000'];

  it.each<[string, string[], string[][], number | null]>([
    ['none', at, [], null],
    ['one at the start', at, [['TRIGGER:PT0S']], null],
    ['one under a day ahead', at, [['TRIGGER:-PT23H59M']], null],
    ['one a day ahead', at, [['TRIGGER:-P1D']], 1],
    ['one two days ahead: the tie goes to the longer', at, [['TRIGGER:-P2D']], 3],
    ['one five days ahead: the tie goes to the longer', at, [['TRIGGER:-P5D']], 7],
    ['one ten days ahead', at, [['TRIGGER:-P10D']], 7],
    ['one ten and a half days ahead: the tie goes to the longer', at, [['TRIGGER:-P10DT12H']], 14],
    ['one a month ahead', at, [['TRIGGER:-P4W']], 14],
    ['one a day after', at, [['TRIGGER:P1D']], null],
    ['several: the furthest ahead', at, [['TRIGGER:PT0S'], ['TRIGGER:-P1D'], ['TRIGGER:-P1W']], 7],
    [
      'one at an instant a week ahead',
      ['DTSTART:20260701T090000Z'],
      [['TRIGGER;VALUE=DATE-TIME:20260624T090000Z']],
      7,
    ],
    [
      'one from the end of an hour-long event, a day before it ends',
      at,
      [['TRIGGER;RELATED=END:-P1D']],
      null,
    ],
    [
      'one from the end of an all-day event, two days before it ends',
      ['DTSTART;VALUE=DATE:20260701'],
      [['TRIGGER;RELATED=END:-P2D']],
      1,
    ],
    ['one whose trigger cannot be read', at, [['TRIGGER:soon']], null],
  ])('%s', (_, start, alarms, days) => {
    const text = withAlarms(start, ...alarms);
    expect(plan(new TextEncoder().encode(text)).toAdd.map((reminder) => reminder.noticeDays)).toEqual([days]);
  });
});
