import ICAL from 'ical.js';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fixture, NONE_SKIPPED as none, planned, rows } from '../../test/ical_plans';

import { EVENT_WORK, FILE_WORK, MAX_ICS_BYTES } from './import';

const NOW = new Date('2026-06-15T10:30:00+05:30');

// The device is in Asia/Kolkata (UTC+5:30); all-day events ring at 09:00 on its clock.
describe('planImport of series as calendars write them', () => {
  it.each([
    {
      file: 'moved_meeting.ics',
      now: new Date('2026-03-01T10:00:00+05:30'),
      toAdd: [
        // Moved this year from Tuesday 31 March 10:00.
        [
          'Yearly planning meeting',
          'Meeting',
          '2026-04-01T09:30:00.000Z',
          'Wed Apr 01 2026',
          'planning@mail.example',
        ],
        // This year's, on 20 February, put off to after now.
        [
          'Anniversary dinner',
          'Anniversary',
          '2026-03-05T13:30:00.000Z',
          'Thu Mar 05 2026',
          'dinner@mail.example',
        ],
        // One instance of a series the file does not hold: an event of its own.
        [
          'Client meeting',
          'Meeting',
          '2026-04-16T03:30:00.000Z',
          'Thu Apr 16 2026',
          'invited-once@other.example',
        ],
      ],
      // This year's offsite cancelled and this year's review excluded: next year's are too far.
      skipped: { ...none, tooFar: 2 },
    },
    {
      file: 'repeating.ics',
      now: NOW,
      toAdd: [
        // Every twelve months and every 12 July by a daily rule: yearly, however written.
        [
          'Club anniversary',
          'Anniversary',
          '2026-07-10T03:30:00.000Z',
          'Fri Jul 10 2026',
          'by-month@web.example',
        ],
        ['Gardening day', 'Appointment', '2026-07-12T03:30:00.000Z', 'Sun Jul 12 2026', 'by-day@web.example'],
        // Two billion years from 1990: it still runs.
        [
          'Counted for ever',
          'Appointment',
          '2026-07-01T03:30:00.000Z',
          'Wed Jul 01 2026',
          'counted@web.example',
        ],
      ],
      // Weekly, monthly, daily, twice a year, twice in a leap year's February, and every second
      // two billion times: none is in the past.
      skipped: { ...none, moreOften: 6 },
    },
    {
      // Written with a byte-order mark.
      file: 'series_edges.ics',
      now: NOW,
      toAdd: [
        // Every other year from 1990: this year's, not one decades on.
        ['Reunion', 'Appointment', '2026-07-20T03:30:00.000Z', 'Mon Jul 20 2026', 'even@desk.example'],
        // Starts next month: nothing before its start.
        ['Club founded', 'Appointment', '2026-07-20T03:30:00.000Z', 'Mon Jul 20 2026', 'soon@desk.example'],
        // First on 1 March of a leap year: 1 March, not 29 February.
        ['Spring day', 'Appointment', '2027-03-01T03:30:00.000Z', 'Mon Mar 01 2027', 'march@desk.example'],
        // Two events without a UID are two events.
        ['Picnic', 'Appointment', '2026-08-01T03:30:00.000Z', 'Sat Aug 01 2026', ''],
        ['Picnic', 'Appointment', '2026-08-02T03:30:00.000Z', 'Sun Aug 02 2026', ''],
      ],
      // Too far: the other reunion, in 2027. Another calendar: a Chinese yearly rule. Not an event:
      // rules that never give a day, a start in month 13 at hour 25, a rule ical.js refuses to parse.
      skipped: { ...none, tooFar: 1, otherCalendar: 1, notEvent: 4 },
    },
    {
      // Folded at 75 octets between the two octets of "é".
      file: 'folded_octets.ics',
      now: NOW,
      toAdd: [
        [
          `Anniversary of ${'A'.repeat(43)} and Rene Dupont`,
          'Anniversary',
          '2026-07-04T03:30:00.000Z',
          'Sat Jul 04 2026',
          'rene@phone.example',
        ],
      ],
      skipped: none,
    },
    {
      // Bare LF line ends, folded with a tab inside "Å".
      file: 'folded_lf.ics',
      now: NOW,
      toAdd: [
        [
          `Birthday of Zoe ${'B'.repeat(42)} Angstrom`,
          'Birthday',
          '2026-07-05T03:30:00.000Z',
          'Sun Jul 05 2026',
          'zoe@old.example',
        ],
      ],
      skipped: none,
    },
    // 200 octets whose one event never occurs.
    { file: 'never.ics', now: NOW, toAdd: [], skipped: { ...none, notEvent: 1 } },
  ])('$file', ({ file, now, toAdd, skipped }) => {
    const result = planned(fixture(file), now);
    expect(rows(result)).toEqual(toAdd);
    expect(result.skipped).toEqual(skipped);
  });
});

describe('one 29 February, however the file spells it', () => {
  const lena = (file: string) =>
    planned(fixture(file), now).toAdd.find((one) => one.name === 'Lena Lindqvist');
  let now = NOW;

  it.each([
    // A common year: 1 March next, kept as a 29 February event.
    ['in a common year', '2026-06-15T10:30:00+05:30', '2027-03-01T03:30:00.000Z', 'Thu Feb 29 1996'],
    [
      'on 28 February of a common year',
      '2027-02-28T08:00:00+05:30',
      '2027-03-01T03:30:00.000Z',
      'Thu Feb 29 1996',
    ],
    // Its 1 March has rung: 29 February of the next, leap, year.
    ['on 1 March after it rang', '2027-03-01T10:00:00+05:30', '2028-02-29T03:30:00.000Z', 'Tue Feb 29 2028'],
    ['in a leap year', '2028-01-10T10:00:00+05:30', '2028-02-29T03:30:00.000Z', 'Tue Feb 29 2028'],
  ])('%s', (_, at, due, eventDate) => {
    now = new Date(at);
    // A plain yearly rule from 29 February, and BYMONTH=2;BYMONTHDAY=29 as contact apps write it.
    for (const file of ['leap_day.ics', 'leap_day_contacts.ics']) {
      const reminder = lena(file);
      expect([file, reminder?.due.toISOString(), reminder?.eventDate.toDateString()]).toEqual([
        file,
        due,
        eventDate,
      ]);
    }
    // BYMONTHDAY=30 of February: a day no year has.
    expect(planned(fixture('leap_day_contacts.ics'), now).skipped).toEqual({ ...none, notEvent: 1 });
  });
});

describe('the work a file may take', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const event = (n: number, lines: string[]) => [
    'BEGIN:VEVENT',
    `UID:hostile-${n}@bench.example`,
    'DTSTAMP:20260101T000000Z',
    ...lines,
    'END:VEVENT',
  ];
  // Each spins in ical.js without a match, or takes hundreds of steps a year.
  const HOSTILE: readonly string[][] = [
    ['DTSTART:20260101T100000', 'RRULE:FREQ=YEARLY;BYMONTH=4;BYDAY=1MO;BYMONTHDAY=15'],
    ['DTSTART:20260210T100000', 'RRULE:FREQ=YEARLY;BYMONTHDAY=30'],
    [
      'DTSTART:20260101T100000',
      'RRULE:FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR,SA,SU;BYSETPOS=1;BYMONTHDAY=15;BYMONTH=2',
    ],
    [`DTSTART;TZID=Europe/Berlin:00010101T100000`, 'RRULE:FREQ=YEARLY;COUNT=100000'],
  ];

  it('bounds the whole file, hostile events being no event and a birthday after them still planned', () => {
    const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Bench//Hostile//EN'];
    const birthday = event(-1, ['DTSTART;VALUE=DATE:19900620', 'RRULE:FREQ=YEARLY', 'SUMMARY:Ada birthday']);
    let size = 200;
    let hostile = 0;
    while (size < MAX_ICS_BYTES - 2_000) {
      const next = event(hostile, HOSTILE[hostile % HOSTILE.length] ?? []);
      size += next.join('\r\n').length + 2;
      lines.push(...next);
      hostile += 1;
    }
    const text = [...lines, ...birthday, 'END:VCALENDAR', ''].join('\r\n');
    const prototype = ICAL.RecurIterator.prototype;
    const passes = vi.spyOn(prototype, 'check_contracting_rules');
    const years = vi.spyOn(prototype, 'expand_year_days');

    const result = planned(text, NOW);
    expect(rows(result)).toEqual([
      ['Ada birthday', 'Birthday', '2026-06-20T03:30:00.000Z', 'Sat Jun 20 2026', 'hostile--1@bench.example'],
    ]);
    expect(result.skipped).toEqual({ ...none, notEvent: hostile });
    // Each call is charged at least one unit before it runs.
    expect(passes.mock.calls.length + years.mock.calls.length).toBeLessThanOrEqual(FILE_WORK);
  });

  it('stops one spinning series at its own share, leaving the file its budget', () => {
    const text = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Bench//Hostile//EN',
      ...event(0, HOSTILE[0] ?? []),
      'END:VCALENDAR',
    ].join('\r\n');
    const years = vi.spyOn(ICAL.RecurIterator.prototype, 'expand_year_days');
    expect(planned(text, NOW).skipped).toEqual({ ...none, notEvent: 1 });
    expect(years.mock.calls.length).toBeLessThanOrEqual(EVENT_WORK);
  });
});
