import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { localMidnight } from '../calendar/calendar';
import { readReminder } from '../models/reminder';

import { type DocumentData, RemoteError, Timestamp } from '../platform/remote';

import { FirebaseService } from '../services/firebase_service';
import { NOTIFICATIONS_OFF } from '../services/notifications_off_notice';
import { KEPT_ON_DEVICE_TEXT } from '../services/reminder_writer';

import { ReminderProvider } from '../provider/reminder_provider';

import { ROW_HEIGHT } from '../widgets/reminder_row';

import { debugLines } from '../test/debug_lines';
import { bindEmbeddedBackend, signedIn, type TestBackend } from '../test/embedded_backend';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';

import { AddReminderScreen } from './add_reminder_screen';
import { EventReminderDetailScreen } from './event_reminder_detail_screen';
import { ShowRemindersScreen } from './show_reminders_screen';

vi.mock('../services/notification_helper', async (original) => ({
  ...(await original<typeof import('../services/notification_helper')>()),
  initNotifications: () => Promise.resolve(),
  schedule: () => Promise.resolve(),
}));

let fake: FakePlatform;
let backend: TestBackend;

beforeAll(async () => {
  backend = await bindEmbeddedBackend();
});

beforeEach(() => {
  fake = bindFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

const reminder = (
  name: string,
  id: number,
  eventDate = at('2025-03-04T18:30:00Z'),
  scheduledTime = at('2026-03-05T04:30:00Z'),
): DocumentData => ({
  event_date: eventDate,
  name,
  event_type: 'Birthday',
  notification_id: id,
  scheduled_time: scheduledTime,
  year: 2026,
});

/** Ann, Ben and Cy under the ids a, b and c, each with the character code of its id as notification id. */
async function storeThree(email: string): Promise<void> {
  for (const [id, name] of [
    ['a', 'Ann'],
    ['b', 'Ben'],
    ['c', 'Cy'],
  ] as const)
    await backend.db.set(['Users', email, 'Reminders', id], reminder(name, id.charCodeAt(0)));
}

const rows = () =>
  within(screen.getByTestId('reminder-list'))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

describe('AddReminderScreen', () => {
  // A date a week ahead of the test's "now", so the time check passes whatever the hour.
  const ahead = () => {
    const now = new Date();
    return localMidnight(now.getFullYear(), now.getMonth() + 1, now.getDate() + 7);
  };

  async function fill(user: ReturnType<typeof userEvent.setup>, name: string) {
    fake.pickers.dateAnswers = [ahead()];
    fake.pickers.timeAnswers = [{ hour: 21, minute: 5 }];
    await user.click(screen.getByRole('button', { name: 'Event date: Select date' }));
    await screen.findByRole('button', { name: /^Event date: \d\d\/\d\d\/\d{4}$/ });
    await user.click(screen.getByRole('button', { name: 'Event time: Select time' }));
    await screen.findByRole('button', { name: 'Event time: 9:05 PM' });
    await user.type(screen.getByPlaceholderText('Enter Name'), name);
    await user.click(screen.getByRole('button', { name: 'Event Type: Event Type' }));
    await user.click(screen.getByRole('option', { name: 'Work Anniversary' }));
  }

  it('keeps only Latin letters and spaces in the name, typed or pasted', async () => {
    const user = userEvent.setup();
    renderScreen(() => <AddReminderScreen />);
    const name = screen.getByPlaceholderText<HTMLInputElement>('Enter Name');
    await user.type(name, 'Anne-Marie 2');
    expect(name.value).toBe('AnneMarie ');
    await user.clear(name);
    await user.click(name);
    await user.paste('Zoë, 3 Kim');
    expect(name.value).toBe('Zo  Kim');
  });

  it('takes a name of at most 1,000 letters, the longest a stored reminder holds', async () => {
    const user = userEvent.setup();
    renderScreen(() => <AddReminderScreen />);
    const name = screen.getByPlaceholderText<HTMLInputElement>('Enter Name');
    await user.click(name);
    await user.paste('x'.repeat(1001));
    expect(name.value).toHaveLength(1000);
  });

  it('opens the type list under the box and closes it on a choice', async () => {
    const user = userEvent.setup();
    renderScreen(() => <AddReminderScreen />);
    await user.click(screen.getByRole('button', { name: 'Event Type: Event Type' }));
    const list = screen.getByRole('listbox', { name: 'Event types' });
    expect(
      within(list)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Birthday', 'Anniversary', 'Work Anniversary', 'Meeting', 'Appointment']);
    await user.click(within(list).getByRole('option', { name: 'Meeting' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Event Type: Meeting' })).toBeInTheDocument();
  });

  it('offers "Also remind me" below the name, none by default, and stores the choice with the reminder', async () => {
    const email = await signedIn();
    const user = userEvent.setup();
    const { registry } = renderScreen(() => <AddReminderScreen />);
    const choice = screen.getByRole('combobox', { name: 'Also remind me' });
    const name = screen.getByPlaceholderText('Enter Name');
    const type = screen.getByRole('button', { name: 'Event Type: Event Type' });
    expect(name.compareDocumentPosition(choice) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(choice.compareDocumentPosition(type) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(
      within(choice)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['No earlier reminder', '1 day before', '3 days before', '1 week before', '2 weeks before']);
    expect(choice).toHaveDisplayValue('No earlier reminder');

    await fill(user, 'Anna');
    await user.selectOptions(choice, '1 week before');
    await user.click(screen.getByRole('button', { name: 'Set Event' }));
    await screen.findByRole('heading', { name: 'Tavrino' });
    const [stored] = await backend.db.getCollection(['Users', email, 'Reminders']);
    expect(stored?.data.notice_days).toBe(7);
    expect(stored?.data.notice_notification_id).not.toBe(stored?.data.notification_id);
    expect(registry.lookup(ReminderProvider).noticeDays).toBeNull();
  });

  it('shows the first failed check as a toast and keeps the form', async () => {
    const user = userEvent.setup();
    renderScreen(() => <AddReminderScreen />);
    await user.click(screen.getByRole('button', { name: 'Set Event' }));
    await waitFor(() => expect(fake.toasts).toEqual(['Please Select Event Date']));
  });

  it('Enter in the name runs Set Event: the same checks, then one save', async () => {
    await signedIn();
    const user = userEvent.setup();
    renderScreen(() => <AddReminderScreen />);
    const name = screen.getByPlaceholderText('Enter Name');
    await user.type(name, 'Anna{Enter}');
    await waitFor(() => expect(fake.toasts).toEqual(['Please Select Event Date']));
    await user.clear(name);
    await fill(user, 'Anna');
    const add = vi.spyOn(FirebaseService._singleton, 'addReminder');
    await user.type(name, '{Enter}');
    await screen.findByRole('heading', { name: 'Tavrino' });
    expect(fake.toasts).toEqual(['Please Select Event Date', 'Event Added Successfully']);
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('waits for the store with a busy button, then goes home with the form cleared', async () => {
    const email = await signedIn();
    const user = userEvent.setup();
    const { navigator, registry } = renderScreen(() => <AddReminderScreen />);
    await fill(user, 'Anna');
    let answer: (id: string) => void = () => undefined;
    const add = vi
      .spyOn(FirebaseService._singleton, 'addReminder')
      .mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    await user.click(screen.getByRole('button', { name: 'Set Event' }));
    const busy = await screen.findByRole('button', { name: 'Set Event' });
    await waitFor(() => expect(busy).toHaveAttribute('aria-busy', 'true'));
    expect(busy).toBeDisabled();
    expect(fake.toasts).toEqual([]);
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(add.mock.calls[0]?.[0]).toBe(email);
    await act(() => {
      answer('new-id');
      return Promise.resolve();
    });
    await screen.findByRole('heading', { name: 'Tavrino' });
    expect(fake.toasts).toEqual(['Event Added Successfully']);
    expect(navigator().routes).toHaveLength(1);
    const provider = registry.lookup(ReminderProvider);
    expect([provider.eventDate, provider.eventTime, provider.eventType, provider.eventDateText]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('goes home as on success when the save is kept on the device, saying so', async () => {
    await signedIn();
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <AddReminderScreen />);
    await fill(user, 'Anna');
    vi.spyOn(ReminderProvider.prototype, 'saveReminder').mockResolvedValue({ kind: 'kept' });
    await user.click(screen.getByRole('button', { name: 'Set Event' }));
    await screen.findByRole('heading', { name: 'Tavrino' });
    expect(fake.toasts).toEqual([KEPT_ON_DEVICE_TEXT]);
    expect(navigator().routes).toHaveLength(1);
  });

  it('on a refused save says so in the app’s words, the store’s own in the debug log, and keeps every entry', async () => {
    await signedIn();
    const user = userEvent.setup();
    renderScreen(() => <AddReminderScreen />);
    await fill(user, 'Anna');
    vi.spyOn(FirebaseService._singleton, 'addReminder').mockRejectedValue(
      new RemoteError('permission-denied', 'Missing or insufficient permissions.'),
    );
    await user.click(screen.getByRole('button', { name: 'Set Event' }));
    await waitFor(() => expect(fake.toasts).toEqual(['You are not allowed to do that. Sign in again.']));
    expect(debugLines()).toContain(
      'Adding Reminder failed: permission-denied: Missing or insufficient permissions.',
    );
    expect(screen.getByRole('heading', { name: 'Add Reminder' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Enter Name')).toHaveValue('Anna');
    expect(screen.getByRole('button', { name: 'Event time: 9:05 PM' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Event Type: Work Anniversary' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Set Event' })).toBeEnabled();
  });

  it('in a browser not asked yet, Set Event asks for the notification permission only once the checks pass; a refusal still saves and is told once', async () => {
    await signedIn();
    const notifications = fake.notifications();
    notifications.permission = 'prompt';
    const ask = vi.spyOn(notifications, 'requestPermission').mockResolvedValue(false);
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <AddReminderScreen />);
    await user.click(screen.getByRole('button', { name: 'Set Event' }));
    await waitFor(() => expect(fake.toasts).toEqual(['Please Select Event Date']));
    expect(ask).not.toHaveBeenCalled();
    await fill(user, 'Anna');
    await user.click(screen.getByRole('button', { name: 'Set Event' }));
    await waitFor(() =>
      expect(fake.toasts.slice(1)).toEqual(['Event Added Successfully', NOTIFICATIONS_OFF]),
    );
    expect(ask).toHaveBeenCalledTimes(1);

    // A second save in the same run says only that it was saved.
    act(() => navigator().push(() => <AddReminderScreen />));
    await fill(user, 'Bo');
    await user.click(screen.getByRole('button', { name: 'Set Event' }));
    await waitFor(() => expect(fake.toasts).toHaveLength(4));
    expect(fake.toasts[3]).toBe('Event Added Successfully');
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.toasts).toHaveLength(4);
  });

  it('clears the date box when the date picker is dismissed', async () => {
    const user = userEvent.setup();
    renderScreen(() => <AddReminderScreen />);
    fake.pickers.dateAnswers = [ahead(), null];
    await user.click(screen.getByRole('button', { name: 'Event date: Select date' }));
    const picked = await screen.findByRole('button', { name: /^Event date: \d\d\/\d\d\/\d{4}$/ });
    await user.click(picked);
    await screen.findByRole('button', { name: 'Event date: Select date' });
  });

  it('schedules the saved reminder when the store answers after the user went back', async () => {
    await signedIn();
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <></>);
    act(() => navigator().push(() => <AddReminderScreen />));
    await fill(user, 'Anna');
    let answer: (id: string) => void = () => undefined;
    const add = vi
      .spyOn(FirebaseService._singleton, 'addReminder')
      .mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    await user.click(screen.getByRole('button', { name: 'Set Event' }));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    act(() => void navigator().pop());
    expect(screen.queryByRole('heading', { name: 'Add Reminder' })).toBeNull();
    await act(() => {
      answer('new-id');
      return Promise.resolve();
    });
    await waitFor(() => expect(fake.toasts).toEqual(['Event Added Successfully']));
    const due = ahead();
    due.setHours(21, 5);
    await waitFor(async () =>
      expect(await fake.notifications().pending()).toEqual([
        expect.objectContaining({ title: 'Work Anniversary Reminder', body: 'Anna', at: due }),
      ]),
    );
  });
});

describe('ShowRemindersScreen', () => {
  beforeEach(() => {
    // jsdom lays nothing out: give the list a phone's height and every row a height of its own.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
  });

  it('shows the spinner, then the placeholder, then "No Reminders Added" for a user without reminders', async () => {
    await signedIn();
    renderScreen(() => <ShowRemindersScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete all' })).toBeNull();
    await screen.findByRole('status', { name: 'Loading reminders' });
    await screen.findByText('No Reminders Added');
    expect(screen.getByRole('button', { name: 'Delete all' })).toBeInTheDocument();
  });

  it('lists the documents in the order the store gives them, with their first letter and "dd MMM" date', async () => {
    const email = await signedIn();
    const reminders = ['Users', email, 'Reminders'];
    await backend.db.set(
      [...reminders, 'b'],
      reminder('Zed', 2, at('2025-12-31T18:30:00Z'), at('2026-01-01T04:30:00Z')),
    );
    await backend.db.set([...reminders, 'a'], reminder('Anna', 1));
    renderScreen(() => <ShowRemindersScreen />);
    await waitFor(() => expect(rows()).toEqual(['AAnnaBirthday05 Mar', 'ZZedBirthday01 Jan']));
    await backend.db.set([...reminders, 'c'], reminder('Cleo', 3));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('draws only the row of a reminder written elsewhere: the rows already drawn stay as they were', async () => {
    const email = await signedIn();
    await storeThree(email);
    const { registry } = renderScreen(() => <ShowRemindersScreen />);
    await screen.findByRole('button', { name: 'Delete Cy' });
    const drawn = vi.spyOn(registry.lookup(ReminderProvider), 'listDate');
    await backend.db.set(['Users', email, 'Reminders', 'd'], reminder('Dee', 4));
    await screen.findByRole('button', { name: 'Delete Dee' });
    expect(new Set(drawn.mock.calls.map(([view]) => view.name))).toEqual(new Set(['Dee']));
  });

  describe('scrolled', () => {
    async function forty() {
      const email = await signedIn();
      for (let i = 0; i < 40; i += 1)
        await backend.db.set(
          ['Users', email, 'Reminders', `r${String(i).padStart(2, '0')}`],
          reminder(`R${i}`, i + 1),
        );
      renderScreen(() => <ShowRemindersScreen />);
      await screen.findByRole('button', { name: 'Delete R0' });
      return screen.getByTestId('reminder-list');
    }
    const scrollTo = (list: HTMLElement, row: number) =>
      act(() => {
        list.scrollTop = row * ROW_HEIGHT;
        list.dispatchEvent(new Event('scroll'));
      });
    const nameOf = (element: Element) => /R\d+/.exec(element.textContent)?.[0];
    const drawn = () => within(screen.getByTestId('reminder-list')).getAllByRole('listitem');
    const byName = () => new Map(drawn().map((element) => [nameOf(element), element]));
    const names = (first: number, last: number) =>
      Array.from({ length: last - first + 1 }, (_, i) => `R${first + i}`);

    it('draws the rows in view and a few more, a row coming in taking the elements of one gone while it moves, in reading order once it stops', async () => {
      const list = await forty();
      // 800 high: rows 0-6 in view, four more below; a window holds at most 16 rows.
      expect(drawn().map(nameOf)).toEqual(names(0, 10));
      scrollTo(list, 5);
      expect(drawn().map(nameOf)).toEqual(names(1, 15));
      const before = byName();
      scrollTo(list, 12);
      const after = byName();
      expect([...after.keys()].sort()).toEqual(names(8, 22).sort());
      // A row that stays keeps its elements; one that comes in takes those of one that left.
      expect(after.get('R10')).toBe(before.get('R10'));
      expect(after.get('R17')).toBe(before.get('R1'));
      expect(after.get('R22')).toBe(before.get('R6'));
      // Meanwhile no element moved among the others: they are in their slots' order.
      expect(drawn().map(nameOf)).toEqual([...names(16, 22), ...names(8, 15)]);
      await waitFor(() => expect(drawn().map(nameOf)).toEqual(names(8, 22)));
    });

    it('keeps every row in its own elements through a movement begun with focus on a row, and the focus there', async () => {
      const list = await forty();
      const focused = screen.getByRole('button', { name: /^R3, / });
      focused.focus();
      const before = byName();
      scrollTo(list, 2);
      scrollTo(list, 6);
      expect(drawn().map(nameOf)).toEqual(names(2, 16));
      expect(byName().get('R3')).toBe(before.get('R3'));
      expect(document.activeElement).toBe(focused);
    });
  });

  it('shows a foreign document as far as its fields go, and a delete of it cancels nothing', async () => {
    const email = await signedIn();
    const reminders = ['Users', email, 'Reminders'];
    await backend.addAsAdministrator(reminders, { name: 7, event_date: 'soon', notification_id: 'x' });
    await backend.db.set([...reminders, 'b'], reminder('Bo', 5));
    const user = userEvent.setup();
    renderScreen(() => <ShowRemindersScreen />);
    await waitFor(() => expect(rows().sort()).toEqual(['', 'BBoBirthday05 Mar']));
    await user.click(screen.getByRole('button', { name: 'Delete reminder' }));
    await waitFor(() => expect(rows()).toEqual(['BBoBirthday05 Mar']));
    await user.click(screen.getByRole('button', { name: 'Delete Bo' }));
    await screen.findByText('No Reminders Added');
    await waitFor(() => expect(fake.notificationCalls).toEqual(['cancel:5']));
  });

  it('keeps a row whose delete fails, says so, and cancels nothing for it', async () => {
    const email = await signedIn();
    await backend.db.set(['Users', email, 'Reminders', 'a'], reminder('Anna', 1));
    vi.spyOn(backend.db, 'delete').mockRejectedValueOnce(new RemoteError('unavailable'));
    const user = userEvent.setup();
    renderScreen(() => <ShowRemindersScreen />);
    await user.click(await screen.findByRole('button', { name: 'Delete Anna' }));
    await waitFor(() =>
      expect(fake.toasts).toEqual(['Could not delete the reminder. Check the connection and try again.']),
    );
    expect(fake.notificationCalls).toEqual([]);
    expect(rows()).toEqual(['AAnnaBirthday05 Mar']);
  });

  it('deletes all, showing the placeholder meanwhile, then cancels every notification', async () => {
    const email = await signedIn();
    await storeThree(email);
    const user = userEvent.setup();
    // The store holds its answer until the placeholder has been seen: a busy machine may let the
    // delete finish within the click's own events.
    let answer: () => void = () => undefined;
    const held = new Promise<undefined>((resolve) => (answer = () => resolve(undefined)));
    const deleteCollection = backend.db.deleteCollection.bind(backend.db);
    vi.spyOn(backend.db, 'deleteCollection').mockImplementation(async (path, onBatch) => {
      await held;
      return deleteCollection(path, onBatch);
    });
    const { registry } = renderScreen(() => <ShowRemindersScreen />);
    await screen.findByRole('button', { name: 'Delete Cy' });
    await user.click(screen.getByRole('button', { name: 'Delete all' }));
    expect(screen.getByRole('status', { name: 'Loading reminders' })).toBeInTheDocument();
    answer();
    await screen.findByText('No Reminders Added');
    await waitFor(() => expect(fake.notificationCalls).toEqual(['cancelAll']));
    expect(registry.lookup(ReminderProvider).isLoading).toBe(false);
  });

  it('after a failed delete-all ends the loading state, says so, and cancels what went', async () => {
    const email = await signedIn();
    await storeThree(email);
    // A run whose first batch, of Anna alone, went and whose second failed.
    vi.spyOn(backend.db, 'deleteCollection').mockImplementation(async (path, onBatch) => {
      const [first] = await backend.db.getCollection(path);
      if (first !== undefined) {
        await backend.db.delete([...path, first.id]);
        await onBatch?.([first]);
      }
      throw new RemoteError('unavailable');
    });
    const user = userEvent.setup();
    const { registry } = renderScreen(() => <ShowRemindersScreen />);
    await screen.findByRole('button', { name: 'Delete Cy' });
    await user.click(screen.getByRole('button', { name: 'Delete all' }));
    await waitFor(() =>
      expect(fake.toasts).toEqual(['Could not delete all reminders. Check the connection and try again.']),
    );
    expect(registry.lookup(ReminderProvider).isLoading).toBe(false);
    await waitFor(() => expect(rows()).toEqual(['BBenBirthday05 Mar', 'CCyBirthday05 Mar']));
    expect(fake.notificationCalls).toEqual([`cancel:${'a'.charCodeAt(0)}`]);
  });

  it('opens the detail screen of the tapped row and the add form from the plus button', async () => {
    const email = await signedIn();
    await backend.db.set(['Users', email, 'Reminders', 'a'], reminder('Anna', 1));
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <ShowRemindersScreen />);
    await user.click(await screen.findByRole('button', { name: 'Anna, Birthday, 05 Mar' }));
    await screen.findByRole('heading', { name: 'Birthday' });
    act(() => void navigator().pop());
    await user.click(screen.getByRole('button', { name: 'Add reminder' }));
    await screen.findByRole('heading', { name: 'Add Reminder' });
    expect(navigator().routes).toHaveLength(2);
  });
});

describe('EventReminderDetailScreen', () => {
  const boxes = () =>
    within(screen.getByTestId('remaining-days'))
      .getAllByTestId('counted-period')
      .map((box) => box.textContent);

  it.each([
    // now, due, the three boxes
    ['2025-05-20T09:00:00+05:30', '2025-05-20T22:00:00+05:30', ['0Year', '0Month', '0Day']],
    ['2025-05-20T09:00:00+05:30', '2025-05-21T08:00:00+05:30', ['0Year', '0Month', '1Day']],
    ['2025-05-20T09:00:00+05:30', '2025-05-22T08:00:00+05:30', ['0Year', '0Month', '2Days']],
    ['2025-02-20T09:00:00+05:30', '2025-03-05T10:00:00+05:30', ['0Year', '0Month', '16Days']],
    ['2025-05-20T09:00:00+05:30', '2026-05-10T10:00:00+05:30', ['0Year', '11Months', '21Days']],
    ['2025-05-20T09:00:00+05:30', '2027-06-21T10:00:00+05:30', ['2Years', '1Month', '1Day']],
  ])('on %s, due %s', (now, due, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const document = { id: 'r', data: { ...reminder('Anna', 1), scheduled_time: at(due) } };
    renderScreen(() => <EventReminderDetailScreen reminder={readReminder(document)} />);
    expect(boxes()).toEqual(expected);
  });

  it.each([
    // now, event date, due time passed with the app open, the date and boxes of the next occurrence
    [
      '2025-05-20T09:00:00+05:30',
      '2025-05-09T18:30:00Z',
      '2025-05-10T10:00:00+05:30',
      'May 10, 2026',
      ['0Year', '11Months', '21Days'],
    ],
    [
      '2025-05-20T09:00:00+05:30',
      '2025-05-19T18:30:00Z',
      '2025-05-20T08:59:00+05:30',
      'May 20, 2026',
      ['1Year', '0Month', '0Day'],
    ],
    // Set for 29 February 2024 and moved on to 1 March 2027: next due on 29 February 2028.
    [
      '2027-03-02T09:00:00+05:30',
      '2024-02-28T18:30:00Z',
      '2027-03-01T09:05:00+05:30',
      'Feb 29, 2028',
      ['0Year', '11Months', '27Days'],
    ],
  ])('on %s, a reminder of %s that was due %s counts to %s', (now, eventDate, due, date, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const document = { id: 'r', data: reminder('Anna', 1, at(eventDate), at(due)) };
    renderScreen(() => <EventReminderDetailScreen reminder={readReminder(document)} />);
    expect(boxes()).toEqual(expected);
    expect(screen.getByTestId('reminder-details')).toHaveTextContent(`Event Date :${date}`);
  });

  it('shows the rows of a reminder saved for 10 January 2026 at 03:00', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-15T10:30:00+05:30'));
    const document = {
      id: 'r',
      data: {
        ...reminder('Anna Maria Theresa of the Long Name', 1),
        scheduled_time: at('2026-01-09T21:30:00Z'),
      },
    };
    renderScreen(() => <EventReminderDetailScreen reminder={readReminder(document)} />);
    expect(screen.getByRole('heading', { name: 'Birthday' })).toBeInTheDocument();
    expect(screen.getByTestId('reminder-details').textContent).toBe(
      'Event Name :Anna Maria Theresa of the Long NameEvent Type :BirthdayEvent Date :Jan 10, 2026',
    );
  });

  it('shows a document without a due time, leaving out what it cannot work out', () => {
    renderScreen(() => (
      <EventReminderDetailScreen reminder={readReminder({ id: 'r', data: { name: 'Stray' } })} />
    ));
    expect(screen.getByRole('heading', { name: 'Reminder' })).toBeInTheDocument();
    expect(screen.getByTestId('reminder-details').textContent).toBe(
      'Event Name :StrayEvent Type :Event Date :',
    );
    expect(screen.queryByTestId('remaining-days')).toBeNull();
  });

  it.each([
    [3, 'Also reminds you 3 days before'],
    [14, 'Also reminds you 2 weeks before'],
  ])('says when a reminder with a notice %s days ahead also rings', (days, line) => {
    const document = {
      id: 'r',
      data: { ...reminder('Anna', 1), notice_days: days, notice_notification_id: 2 },
    };
    renderScreen(() => <EventReminderDetailScreen reminder={readReminder(document)} />);
    expect(screen.getByTestId('reminder-details')).toHaveTextContent(
      new RegExp(`Event Date :\\w{3} \\d\\d, \\d{4}${line}$`),
    );
  });

  it('works the figures out without writing them into the shared state', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-20T23:59:00+05:30'));
    const document = {
      id: 'r',
      data: { ...reminder('Anna', 1), scheduled_time: at('2025-05-22T08:00:00+05:30') },
    };
    const { registry } = renderScreen(() => <EventReminderDetailScreen reminder={readReminder(document)} />);
    expect(boxes()).toEqual(['0Year', '0Month', '2Days']);
    const provider = registry.lookup(ReminderProvider);
    expect([provider.yearsLeft, provider.monthsLeft, provider.daysLeft]).toEqual([0, 0, 0]);
  });
});
