import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { readReminder } from '../models/reminder';

import type { PickedFile } from '../platform/files';
import { Timestamp } from '../platform/remote';

import { FirebaseRepository } from '../services/firebase_repository';
import type { PlanControl } from '../services/ical/plan_client';
import type { PlanRequest } from '../services/ical/plan_protocol';
import { importReminders } from '../services/ical/reminder_files';
import { schedule } from '../services/notification_helper';

import { ShowRemindersScreen } from '../screens/show_reminders_screen';

import { bindEmbeddedBackend, signedIn, type TestBackend } from '../test/embedded_backend';
import { bindFakePlatform, type FakePlatform, pickedText } from '../test/fake_platform';
import birthdays from '../test/fixtures/ics/birthdays.ics?raw';
import noDate from '../test/fixtures/ics/no_date.ics?raw';
import { renderScreen } from '../test/render';

// A test may hold the planning back, to see what an import shows while it plans.
const held = vi.hoisted(() => ({ plan: null as null | ((control: PlanControl) => Promise<never>) }));
vi.mock('../services/ical/plan_client', async (original) => {
  const real = await original<typeof import('../services/ical/plan_client')>();
  return {
    ...real,
    planInBackground: (request: PlanRequest, control: PlanControl = {}) =>
      held.plan?.(control) ?? real.planInBackground(request, control),
  };
});

vi.mock('../services/notification_helper', async (original) => ({
  ...(await original<typeof import('../services/notification_helper')>()),
  schedule: vi.fn(() => Promise.resolve()),
}));

let fake: FakePlatform;
let backend: TestBackend;

beforeAll(async () => {
  backend = await bindEmbeddedBackend();
  // The calendar code is loaded once the list shows: once here, so that no test's time goes to it.
  await import('../services/ical/reminder_files');
});

beforeEach(() => {
  held.plan = null;
  fake = bindFakePlatform();
  vi.mocked(schedule).mockClear();
  // jsdom lays nothing out: give the list a phone's height and every row a height of its own.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
});

/** The reminders' collection of a new user, signed in. */
const signedInList = async () => ['Users', await signedIn('Filer'), 'Reminders'];

const stored = async (reminders: string[]) =>
  (await backend.db.getCollection(reminders)).map((document) => ({
    ...readReminder(document),
    data: document.data,
  }));

const dialogLines = async (title: string) => {
  const dialog = await screen.findByRole('dialog', { name: title });
  return within(dialog)
    .getAllByText(/./, { selector: 'p' })
    .map((line) => line.textContent);
};

const stamp = (date: Date) => date.toISOString().replace(/[-:]|\.\d{3}/g, '');

/**
 * A one-off event in the past, one two years ahead, a to-do, a yearly birthday with no UID, a weekly
 * stand-up and a Chinese yearly rule.
 */
function mixedFile(now: Date): string {
  const lastYear = new Date(now.getTime() - 400 * 86_400_000);
  const later = new Date(now.getTime() + 800 * 86_400_000);
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Test//Mixed//EN',
    'BEGIN:VEVENT',
    'UID:past@test',
    `DTSTAMP:${stamp(now)}`,
    `DTSTART:${stamp(lastYear)}`,
    'SUMMARY:Dentist appointment',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:far@test',
    `DTSTAMP:${stamp(now)}`,
    `DTSTART:${stamp(later)}`,
    'SUMMARY:Team meeting',
    'END:VEVENT',
    'BEGIN:VTODO',
    'UID:todo@test',
    `DTSTAMP:${stamp(now)}`,
    'SUMMARY:Buy a present',
    'END:VTODO',
    'BEGIN:VEVENT',
    `DTSTAMP:${stamp(now)}`,
    'DTSTART;VALUE=DATE:19900101',
    'RRULE:FREQ=YEARLY',
    'SUMMARY:Grandpa',
    'CATEGORIES:Birthday',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:standup@test',
    `DTSTAMP:${stamp(now)}`,
    'DTSTART:20200106T093000',
    'RRULE:FREQ=WEEKLY',
    'SUMMARY:Standup',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:lunar@test',
    `DTSTAMP:${stamp(now)}`,
    'DTSTART;VALUE=DATE:20240210',
    'RRULE:RSCALE=CHINESE;FREQ=YEARLY',
    'SUMMARY:New year',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

describe('calendar files on the reminder list', () => {
  it('imports from the empty list and tells what was added', async () => {
    const reminders = await signedInList();
    const user = userEvent.setup();
    renderScreen(() => <ShowRemindersScreen />);
    await screen.findByText('No Reminders Added');
    expect(screen.queryByRole('button', { name: 'Export' })).toBeNull();

    fake.files.picks = [pickedText('birthdays.ics', birthdays)];
    await user.click(screen.getByRole('button', { name: 'Import' }));
    expect(await dialogLines('Import finished')).toEqual([
      '4 reminders added, 0 events skipped.',
      '4 names changed to letters and spaces, as the name field takes them:',
      "“Anna Berg's birthday” → “Anna Bergs birthday”",
      '“José Núñez” → “Jose Nunez”',
      "“Birthday of Sam O'Neil (26)” → “Birthday of Sam ONeil”",
      'and 1 more.',
    ]);
    const added = await stored(reminders);
    expect(added.map((reminder) => [reminder.name, reminder.eventType, reminder.icalUid]).sort()).toEqual([
      ['Anna Bergs birthday', 'Birthday', 'anna-berg@contacts.example'],
      ['Birthday of Sam ONeil', 'Birthday', 'today@contacts.example'],
      ['Birthday', 'Birthday', 'miyazaki@contacts.example'],
      ['Jose Nunez', 'Birthday', 'jose-nunez@contacts.example'],
    ]);
    expect(new Set(added.map((reminder) => reminder.notificationId)).size).toBe(4);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it('a second import of the same file, from the bar, adds nothing', async () => {
    const reminders = await signedInList();
    const email = reminders[1] ?? '';
    await importReminders(new FirebaseRepository(), email, pickedText('birthdays.ics', birthdays));
    const user = userEvent.setup();
    renderScreen(() => <ShowRemindersScreen />);
    await screen.findByRole('button', { name: 'Export' });
    fake.files.picks = [pickedText('birthdays.ics', birthdays)];
    await user.click(screen.getByRole('button', { name: 'Import' }));
    expect(await dialogLines('Import finished')).toEqual([
      '0 reminders added, 4 events skipped.',
      '4 events already in Tavrino.',
    ]);
    expect(await stored(reminders)).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Import' })));
  });

  it('names each reason an event was skipped', async () => {
    const reminders = await signedInList();
    const user = userEvent.setup();
    renderScreen(() => <ShowRemindersScreen />);
    await screen.findByText('No Reminders Added');
    fake.files.picks = [pickedText('mixed.ics', mixedFile(new Date()))];
    await user.click(screen.getByRole('button', { name: 'Import' }));
    expect(await dialogLines('Import finished')).toEqual([
      '1 reminder added, 5 events skipped.',
      '1 event in the past.',
      '1 event more than a year ahead.',
      '1 event repeats more often than once a year.',
      '1 event repeats by a calendar other than the Gregorian.',
      '1 event not an event.',
    ]);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [grandpa] = await stored(reminders);
    expect(grandpa?.data).not.toHaveProperty('ical_uid');
    expect(grandpa?.name).toBe('Grandpa');
  });

  it('says which names the name field changed', async () => {
    const reminders = await signedInList();
    const user = userEvent.setup();
    renderScreen(() => <ShowRemindersScreen />);
    await screen.findByText('No Reminders Added');
    const events = Array.from({ length: 50 }, (_, n) => [
      'BEGIN:VEVENT',
      `UID:bulk-${n}@test`,
      'DTSTAMP:20260101T000000Z',
      'DTSTART;VALUE=DATE:19900101',
      'RRULE:FREQ=YEARLY',
      `SUMMARY:Bulk event number ${n} birthday`,
      'END:VEVENT',
    ]);
    const file = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Test//Bulk//EN',
      ...events.flat(),
      'END:VCALENDAR',
    ];
    fake.files.picks = [pickedText('bulk.ics', file.join('\r\n'))];
    await user.click(screen.getByRole('button', { name: 'Import' }));
    expect(await dialogLines('Import finished')).toEqual([
      '50 reminders added, 0 events skipped.',
      '50 names changed to letters and spaces, as the name field takes them:',
      '“Bulk event number 0 birthday” → “Bulk event number birthday”',
      '“Bulk event number 1 birthday” → “Bulk event number birthday”',
      '“Bulk event number 2 birthday” → “Bulk event number birthday”',
      'and 47 more.',
    ]);
    expect(new Set((await stored(reminders)).map((reminder) => reminder.name))).toEqual(
      new Set(['Bulk event number birthday']),
    );
  });

  it('Back closes the result, as it closes the drawer, with focus back on Import', async () => {
    await signedInList();
    const user = userEvent.setup();
    renderScreen(() => <ShowRemindersScreen />);
    await screen.findByText('No Reminders Added');
    fake.files.picks = [pickedText('birthdays.ics', birthdays)];
    await user.click(screen.getByRole('button', { name: 'Import' }));
    await screen.findByRole('dialog', { name: 'Import finished' });
    expect(fake.back.depth).toBe(1);
    act(() => fake.back.press());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([fake.back.depth, fake.back.exits]).toEqual([0, 0]);
    expect(screen.getByRole('heading', { name: 'Reminders' })).toBeInTheDocument();
    // The empty list's button has gone with the import: the bar's has focus.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Import' })));
  });

  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'Back',
      () =>
        act(() => {
          fake.back.press();
          return Promise.resolve();
        }),
    ],
  ])(
    'a file still planning after a moment shows its progress; %s stops it, adding nothing',
    async (_, stop) => {
      const reminders = await signedInList();
      let progressed: (done: number, total: number) => void = () => undefined;
      held.plan = ({ onProgress, signal }) =>
        new Promise((_resolve, reject) => {
          progressed = (done, total) => onProgress?.(done, total);
          signal?.addEventListener('abort', () => reject(new DOMException('Stopped', 'AbortError')));
        });
      const user = userEvent.setup();
      renderScreen(() => <ShowRemindersScreen />);
      await screen.findByText('No Reminders Added');
      fake.files.picks = [pickedText('birthdays.ics', birthdays)];
      await user.click(screen.getByRole('button', { name: 'Import' }));
      const dialog = await screen.findByRole('dialog', { name: 'Importing' });
      act(() => progressed(30, 120));
      await waitFor(() =>
        expect(within(dialog).getByRole('progressbar', { name: 'Import progress' })).toHaveAttribute(
          'aria-valuenow',
          '25',
        ),
      );
      await stop();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(fake.toasts).toEqual(['Import cancelled']);
      expect(fake.back.depth).toBe(0);
      expect(await stored(reminders)).toEqual([]);
      await waitFor(() =>
        expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Import' })),
      );
    },
  );

  const tooLarge: PickedFile = {
    name: 'huge.ics',
    size: 10 * 1024 * 1024,
    bytes: () => Promise.reject(new Error('a file this large is never read')),
  };
  it.each<[string, PickedFile, string]>([
    [
      'not iCalendar',
      pickedText('notes.txt', 'Dear diary,\nnothing happened.'),
      'The file is not an iCalendar (.ics) file.',
    ],
    ['empty', pickedText('empty.ics', ''), 'The file is empty.'],
    ['10 MB', tooLarge, 'The file is larger than 1 MB.'],
    ['an event without a date', pickedText('no_date.ics', noDate), 'No event in the file has a date.'],
  ])('a file %s ends with its message and adds nothing', async (_case, file, message) => {
    const reminders = await signedInList();
    const user = userEvent.setup();
    renderScreen(() => <ShowRemindersScreen />);
    await screen.findByText('No Reminders Added');
    fake.files.picks = [file];
    await user.click(screen.getByRole('button', { name: 'Import' }));
    expect(await dialogLines('Nothing imported')).toEqual([message]);
    expect(await stored(reminders)).toEqual([]);
    expect(schedule).not.toHaveBeenCalled();
  });

  it('a dismissed file chooser does nothing', async () => {
    await signedInList();
    const user = userEvent.setup();
    renderScreen(() => <ShowRemindersScreen />);
    await screen.findByText('No Reminders Added');
    await user.click(screen.getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(fake.files.picks).toEqual([]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('exports every reminder into one calendar file, from the bar and from its menu', async () => {
    const reminders = await signedInList();
    const due = new Date(2026, 2, 5, 10, 0);
    for (const [id, name] of [
      ['a', 'Ann'],
      ['b', 'Ben'],
    ] as const)
      await backend.db.set([...reminders, id], {
        event_date: Timestamp.fromDate(new Date(2026, 2, 5)),
        name,
        event_type: 'Anniversary',
        notification_id: id.charCodeAt(0),
        scheduled_time: Timestamp.fromDate(due),
        year: 2026,
      });
    const user = userEvent.setup();
    renderScreen(() => <ShowRemindersScreen />);
    await user.click(await screen.findByRole('button', { name: 'Export' }));
    await waitFor(() => expect(fake.files.saved).toHaveLength(1));
    const [file] = fake.files.saved;
    expect([file?.name, file?.type]).toEqual(['tavrino-reminders.ics', 'text/calendar']);
    const unfolded = file?.text.replace(/\r\n /g, '') ?? '';
    expect(unfolded.match(/^(UID|SUMMARY|CATEGORIES|DTSTART):.*$/gm)).toEqual([
      'UID:a@tavrino.app',
      'DTSTART:20260305T100000',
      'SUMMARY:Ann',
      'CATEGORIES:Anniversary',
      'UID:b@tavrino.app',
      'DTSTART:20260305T100000',
      'SUMMARY:Ben',
      'CATEGORIES:Anniversary',
    ]);

    await user.click(screen.getByRole('button', { name: 'More actions' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Export' }));
    await waitFor(() => expect(fake.files.saved).toHaveLength(2));
  });
});
