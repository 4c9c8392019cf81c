/*
 * Tests that turn reminders into iCalendar text and read that text back through the import
 * planner. Short entries give wall-clock fields, which become stored timestamps in whatever zone
 * the process has at that moment, so a test that changes the zone must do so before building or
 * reading anything. The output is checked three ways: as exact lines per event, as raw octets, and
 * as the plan an import would make of it. NOW is passed to both directions, which keeps the stamps
 * and the choice of next occurrence fixed.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { localMidnight, wallClockInstant } from '../../calendar/calendar';
import { nextOccurrence } from '../../calendar/calendar';

import { Timestamp } from '../../platform/remote';

import { type ExportedReminder, remindersToIcs } from './export';
import { planImport } from './import';
import { knownUids } from './uid';

/**
 * With its offset written out this is one instant, 05:00 UTC, whatever zone a test sets. It is
 * still 15 June in New York (01:00) and Berlin (07:00), so the zone tests do not shift which day
 * counts as today.
 */
const NOW = new Date('2026-06-15T10:30:00+05:30');

/**
 * Months in `date` run from 1 to 12, unlike those of the Date constructor. No zone is held here:
 * the same entry gives different instants in different zones.
 */
type Entry = {
  id: string;
  name: string;
  eventType: string;
  /** The event date and the time of day the reminder was set for, on the exporting device's clock. */
  date: [number, number, number];
  time: [number, number];
  /** The year its scheduled time has reached by the app's roll-over, when not the event date's. */
  rolledTo?: number;
};

/** The event date and the scheduled time that the add form and the roll-over store, on the device's clock. */
const storedTimes = ({ date: [year, month, day], time: [hour, minute], rolledTo }: Entry) => ({
  eventDate: localMidnight(year, month, day),
  scheduled: wallClockInstant(rolledTo ?? year, month, day, hour, minute),
});

/**
 * Reads the process zone when it is called, so TZ has to be set before the call and not just
 * before the export.
 */
const reminderOf = (entry: Entry): ExportedReminder => {
  const { eventDate, scheduled } = storedTimes(entry);
  return {
    id: entry.id,
    name: entry.name,
    eventType: entry.eventType,
    eventDate: Timestamp.fromDate(eventDate),
    scheduledTime: Timestamp.fromDate(scheduled),
  };
};

/** The day and month the list shows for an event date. */
const dayAndMonth = (date: Date): string => `${date.getDate()}/${date.getMonth() + 1}`;

/**
 * Leaves the zone out on purpose, giving for example "2026-7-4 20:15", so that times computed in
 * two zones compare equal when their clocks read the same.
 */
const wallClock = (date: Date): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

// TZ belongs to the whole process, so a zone set in one test would carry over into the next. The
// hook runs after failing tests too, which a reset at the end of a test body would not.
afterEach(() => {
  process.env.TZ = 'Asia/Kolkata';
});

/** The VEVENT blocks of a file with folded lines joined, each as its list of lines. */
const eventsOf = (text: string): string[][] =>
  text
    .replace(/\r\n /g, '')
    .split('BEGIN:VEVENT\r\n')
    .slice(1)
    .map((block) => block.split('END:VEVENT')[0]?.split('\r\n').filter(Boolean) ?? []);

describe('remindersToIcs', () => {
  const anna: Entry = {
    id: 'aB3dE5gH7jK9mN1pQ2rS',
    name: 'Anna Berg',
    eventType: 'Birthday',
    date: [2026, 7, 4],
    time: [20, 15],
  };
  // The three helper-built entries give their month counting from 1, while the bare one calls Date
  // directly, where month 7 is August.
  const reminders: ExportedReminder[] = [
    reminderOf({
      id: 'aB3dE5gH7jK9mN1pQ2rS',
      name: 'Anna Berg',
      eventType: 'Birthday',
      date: [2026, 7, 4],
      time: [20, 15],
    }),
    // Set on 29 February 2024 and rolled over to 1 March since.
    reminderOf({
      id: 'leap',
      name: 'Lena',
      eventType: 'Birthday',
      date: [2024, 2, 29],
      time: [9, 5],
      rolledTo: 2027,
    }),
    {
      ...reminderOf({
        id: 'imp',
        name: 'Acme',
        eventType: 'Work Anniversary',
        date: [2026, 9, 1],
        time: [8, 0],
      }),
      icalUid: 'acme@web.example',
    },
    // Written by another tool without a scheduled time: nothing to ring at, so not written.
    {
      id: 'bare',
      name: 'Bare',
      eventType: 'Meeting',
      eventDate: Timestamp.fromDate(new Date(2026, 7, 1)),
      scheduledTime: null,
    },
  ];
  // Built while the tests are being collected, before a test body has changed TZ, so reminders and
  // export share one zone and the expected DTSTART lines are simply the entries' own numbers.
  const text = remindersToIcs(reminders, NOW);

  it('writes one calendar with a floating yearly event and an alarm per reminder', () => {
    expect(text.startsWith('BEGIN:VCALENDAR\r\nPRODID:-//Tavrino//Reminders//EN\r\nVERSION:2.0\r\n')).toBe(
      true,
    );
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // The opening lines common to the three alarms. PT0S is a zero duration: the alarm rings at
    // the start itself.
    const alarm = ['BEGIN:VALARM', 'ACTION:DISPLAY', 'TRIGGER:PT0S'];
    // Compares whole events, so property order counts, and so does their number: four reminders go
    // in and three events come out. The leap entry was rolled to 1 March 2027, yet starts in 2024,
    // the last year before it that has a 29 February.
    expect(eventsOf(text)).toEqual([
      [
        'UID:aB3dE5gH7jK9mN1pQ2rS@tavrino.app',
        'DTSTAMP:20260615T050000Z',
        'DTSTART:20260704T201500',
        'RRULE:FREQ=YEARLY',
        'SUMMARY:Anna Berg',
        'CATEGORIES:Birthday',
        ...alarm,
        'DESCRIPTION:Birthday Reminder: Anna Berg',
        'END:VALARM',
      ],
      [
        'UID:leap@tavrino.app',
        'DTSTAMP:20260615T050000Z',
        'DTSTART:20240229T090500',
        'RRULE:RSCALE=GREGORIAN;FREQ=YEARLY;SKIP=FORWARD',
        'SUMMARY:Lena',
        'CATEGORIES:Birthday',
        ...alarm,
        'DESCRIPTION:Birthday Reminder: Lena',
        'END:VALARM',
      ],
      [
        'UID:acme@web.example',
        'DTSTAMP:20260615T050000Z',
        'DTSTART:20260901T080000',
        'RRULE:FREQ=YEARLY',
        'SUMMARY:Acme',
        'CATEGORIES:Work Anniversary',
        ...alarm,
        'DESCRIPTION:Work Anniversary Reminder: Acme',
        'END:VALARM',
      ],
    ]);
  });

  // Both instants are Kolkata times written in UTC: 18:30Z on 9 January is midnight of the 10th
  // there, and 04:30Z is 10:00. Read in UTC the event date falls a day early, so the start must
  // not take its day from that alone. In the last case the due day is 1 March, and 29 February
  // still has to come out.
  it.each([
    // set in Kolkata, exported in UTC: the start is the day and time it rings there
    [
      'for 10 January 2026 at 10:00',
      '2026-01-09T18:30:00Z',
      '2026-01-10T04:30:00Z',
      'DTSTART:20260110T043000',
    ],
    [
      'for 29 February 2024 at 10:00',
      '2024-02-28T18:30:00Z',
      '2024-02-29T04:30:00Z',
      'DTSTART:20240229T043000',
    ],
    [
      'for 29 February, moved to 2027',
      '2024-02-28T18:30:00Z',
      '2027-03-01T04:30:00Z',
      'DTSTART:20240229T043000',
    ],
  ])(
    'a reminder set in Kolkata %s, exported in UTC, starts as it rings there',
    (_, eventDate, due, start) => {
      // Must come before the export, which reads the hour, minute and year through local Date
      // getters.
      process.env.TZ = 'UTC';
      const exported = remindersToIcs(
        [
          {
            id: 'x',
            name: 'Lena',
            eventType: 'Birthday',
            eventDate: Timestamp.fromDate(new Date(eventDate)),
            scheduledTime: Timestamp.fromDate(new Date(due)),
          },
        ],
        NOW,
      );
      // Index 2 is the DTSTART line, after UID and DTSTAMP.
      expect(eventsOf(exported)[0]?.[2]).toBe(start);
    },
  );

  it('folds long lines within 75 octets and ends every line in CRLF', () => {
    // The name comes to 215 characters, so SUMMARY and the alarm's DESCRIPTION both need several
    // folds.
    const long = remindersToIcs(
      [reminderOf({ ...anna, name: 'Anna Maria Sophia Berg von Lindenau '.repeat(6).trim() })],
      NOW,
    );
    const lines = long.split('\r\n');
    // The empty last piece shows that the text ends in CRLF; pop also takes it out of the checks
    // below.
    expect(lines.pop()).toBe('');
    // A leading space marks a continuation line. Without this check the length test could pass on
    // text that never needed folding.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    // Measured in bytes because the limit is in octets, not characters. After the split on CRLF, a
    // line feed left inside a line is a bare one.
    expect(lines.filter((line) => Buffer.byteLength(line) > 75 || line.includes('\n'))).toEqual([]);
  });
});

describe('export from one account, import into another', () => {
  // Anna, Lena and the dentist are still ahead of NOW, and Acme is due the very next morning at
  // 07:00, close enough that a zone slip could show. Lena's next time is 1 March 2027, while her
  // event date must still read 29/2.
  const entries: Entry[] = [
    { id: 'a1', name: 'Anna Berg', eventType: 'Birthday', date: [2026, 7, 4], time: [20, 15] },
    // Past and not rolled over yet: due next Christmas.
    { id: 'b2', name: 'Team Lunch', eventType: 'Meeting', date: [2025, 12, 25], time: [12, 0] },
    { id: 'c3', name: 'Lena', eventType: 'Birthday', date: [2024, 2, 29], time: [9, 5], rolledTo: 2027 },
    { id: 'd4', name: 'Acme', eventType: 'Work Anniversary', date: [2026, 6, 16], time: [7, 0] },
    { id: 'e5', name: 'Dentist', eventType: 'Appointment', date: [2027, 6, 10], time: [23, 45] },
  ];

  it.each([
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['America/New_York', 'Europe/Berlin'],
  ])('exported in %s, imported in %s: the same reminders at the same wall-clock times', (from, to) => {
    process.env.TZ = from;
    const reminders = entries.map(reminderOf);
    // Worked out as plain strings while the exporting zone is in force, so the later change of TZ
    // cannot alter them.
    const expected = entries.map((entry) => {
      const { eventDate, scheduled } = storedTimes(entry);
      const next = nextOccurrence({ eventDate, scheduledTime: scheduled }, NOW);
      return [
        entry.name,
        entry.eventType,
        wallClock(next.at),
        dayAndMonth(eventDate),
        `${entry.id}@tavrino.app`,
      ];
    });
    const file = remindersToIcs(reminders, NOW);

    process.env.TZ = to;
    // The starts carry no zone, so the planner reads them on the importing device's clock: 20:15
    // in New York becomes 20:15 in Berlin, a different instant.
    const result = planImport(file, { now: NOW, existingUids: new Set() });
    // A result of another kind makes this expression false, which fails the comparison instead of
    // skipping it.
    expect(
      result.kind === 'plan' &&
        result.toAdd.map((reminder) => [
          reminder.name,
          reminder.eventType,
          wallClock(reminder.due),
          dayAndMonth(reminder.eventDate),
          reminder.uid,
        ]),
    ).toEqual(expected);

    // The same file into the account it came from adds nothing.
    process.env.TZ = from;
    const again = planImport(file, { now: NOW, existingUids: knownUids(reminders) });
    expect(again.kind === 'plan' && [again.toAdd.length, again.skipped.duplicate]).toEqual([
      0,
      entries.length,
    ]);
  });
});

describe('the export of stored data the app would not write', () => {
  const stored = (id: string, name: string, icalUid?: string): ExportedReminder => ({
    ...reminderOf({ id, name, eventType: 'Birthday', date: [2026, 7, 4], time: [20, 15] }),
    icalUid,
  });
  // The wide name takes 80, 120 and 120 octets in characters of two, four and three octets, so
  // folds fall among each width.
  const reminders: ExportedReminder[] = [
    stored('breaks', 'One\rTwo\r\nThree\nFour', 'uid\rwith\r\nbreaks@calendar.example'),
    stored('controls', 'Bell\u0007 nul\u0000 del\u007f nel\u0085 tab\tend'),
    stored('escapes', 'back\\slash; semi, comma'),
    stored('wide', `${'é'.repeat(40)}${'😀'.repeat(30)}${'日本'.repeat(20)}`),
    stored('lone', 'half \uD83D of a pair'),
    // Nothing left once cleaned: the event type names it.
    stored('blank', '\r\n\u0001'),
    stored('long', 'Long', `${'x'.repeat(600)}@calendar.example`),
  ];
  const text = remindersToIcs(reminders, NOW);

  it('ends lines in CRLF only, within 75 octets, never inside a character, one event per reminder', () => {
    const octets = Buffer.from(text, 'utf8');
    const strict = new TextDecoder('utf-8', { fatal: true });
    const lines: string[] = [];
    let from = 0;
    // Walks octets, not characters. That is sound because the bytes 0x0d and 0x0a never occur
    // inside a multi-byte UTF-8 sequence.
    for (let at = 0; at < octets.length; at++) {
      if (octets[at] === 0x0d) expect(octets[at + 1]).toBe(0x0a);
      if (octets[at] !== 0x0a) continue;
      expect(octets[at - 1]).toBe(0x0d);
      // Decoded on its own: a line ending inside a UTF-8 sequence throws.
      lines.push(strict.decode(octets.subarray(from, at - 1)));
      from = at + 1;
    }
    // Holds only if the last octet was a line feed, so no unterminated line is left unchecked.
    expect(from).toBe(octets.length);
    expect(lines.filter((line) => Buffer.byteLength(line) > 75)).toEqual([]);
    // Tab is the one control character let through. The lone surrogate shows up twice because the
    // name is written in both SUMMARY and the alarm's DESCRIPTION.
    expect(lines.filter((line) => /(?!\t)\p{Cc}|\uFFFD/u.test(line))).toEqual([
      // The half of a pair, which no UTF-8 can hold, as the replacement character.
      expect.stringContaining('\uFFFD'),
      expect.stringContaining('\uFFFD'),
    ]);
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(reminders.length);
  });

  it('reads back as the same events, escapes undone and controls gone', () => {
    // A line break becomes one space in a name, CRLF included, but vanishes from a UID. The tab
    // reads back as a space, and the 617-character UID as its first 255 characters.
    const result = planImport(text, { now: NOW, existingUids: new Set() });
    expect(
      result.kind === 'plan' &&
        result.toAdd.map((reminder) => [reminder.renamedFrom ?? reminder.name, reminder.uid]),
    ).toEqual([
      ['One Two Three Four', 'uidwithbreaks@calendar.example'],
      ['Bell nul del nel tab end', 'controls@tavrino.app'],
      ['back\\slash; semi, comma', 'escapes@tavrino.app'],
      [`${'é'.repeat(40)}${'😀'.repeat(30)}${'日本'.repeat(20)}`, 'wide@tavrino.app'],
      ['half \uFFFD of a pair', 'lone@tavrino.app'],
      ['Birthday', 'blank@tavrino.app'],
      ['Long', 'x'.repeat(255)],
    ]);
  });
});

describe('a reminder’s notice in a calendar file', () => {
  it.each([
    [1, 'TRIGGER:-P1D', 'Anna is tomorrow'],
    [3, 'TRIGGER:-P3D', 'Anna is in 3 days'],
    [7, 'TRIGGER:-P1W', 'Anna is in a week'],
    [14, 'TRIGGER:-P2W', 'Anna is in two weeks'],
  ] as const)('%s days ahead is written as a second alarm, %s, and read back', (days, trigger, body) => {
    const reminder = {
      ...reminderOf({ id: 'n', name: 'Anna', eventType: 'Birthday', date: [2026, 8, 4], time: [9, 0] }),
      notice: { days, notificationId: 2 },
    };
    const file = remindersToIcs([reminder], NOW);
    // The notice alarm is added last, so the event's final five lines are its own and the alarm at
    // the start stays out of view.
    expect(eventsOf(file)[0]?.slice(-5)).toEqual([
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      trigger,
      `DESCRIPTION:Birthday Reminder: ${body}`,
      'END:VALARM',
    ]);
    const read = planImport(file, { now: NOW, existingUids: new Set() });
    // The event holds two alarms, and the one furthest ahead decides: for three days the leads are
    // 0 and 259200 seconds, and 259200 / 86400 gives 3.
    expect(read.kind === 'plan' && read.toAdd.map((imported) => imported.noticeDays)).toEqual([days]);
  });
});
