/*
 * Runs the edit of a reminder end to end: details screen, form, save, and back to the details. A
 * test stores a document for a newly signed-in user, opens the form through the Edit button, and
 * then checks up to four places: the screen, the stored document, the toasts and the notification
 * calls. The backend is shared by all the tests and keeps its documents, so separation comes from
 * the new user; the fake platform is bound anew for each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { localMidnight } from '../calendar/calendar';
import { readReminder } from '../models/reminder';

import { type DocumentData, RemoteError, Timestamp } from '../platform/remote';

import { navigate } from '../utils/app_navigation';

import { SAVE_ANSWER_BOUND_MS } from '../services/answer_bound';
import { FirebaseService } from '../services/firebase_service';
import { KEPT_ON_DEVICE_TEXT } from '../services/reminder_writer';

import { ReminderProvider } from '../provider/reminder_provider';

import { bindEmbeddedBackend, signedIn, type TestBackend } from '../test/embedded_backend';
import { bindFakePlatform, type FakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';

import { EventReminderDetailScreen } from './event_reminder_detail_screen';

let fake: FakePlatform;
let backend: TestBackend;

beforeAll(async () => {
  backend = await bindEmbeddedBackend();
  // The form's screen is loaded on the first Edit: once here, so that no test's time goes to it.
  await import('./add_reminder_screen');
});

beforeEach(() => {
  fake = bindFakePlatform();
});

afterEach(() => {
  // Done here as well as inside a test, so that a test failing halfway does not leave a frozen
  // clock to the next one.
  vi.useRealTimers();
});

// Days ahead of the test's "now", so that the time check passes whatever the hour.
const daysAhead = (days: number) => {
  const now = new Date();
  // The day may run past the end of the month, as 20 + 30 does; `localMidnight` is relied on to
  // carry it into the next. The month gets 1 added because getMonth counts from 0.
  return localMidnight(now.getFullYear(), now.getMonth() + 1, now.getDate() + days);
};

/** `data` stored under the id "r" for a new user, who is signed in. */
async function storedReminder(data: DocumentData): Promise<{ email: string; path: string[] }> {
  const email = await signedIn('Editor');
  const path = ['Users', email, 'Reminders', 'r'];
  // Written straight to the database, past the app's own save, so no notification call is recorded
  // before the test begins.
  await backend.db.set(path, data);
  return { email, path };
}

/** Anna's birthday a week ahead at 9:05 PM, stored under the id "r" with notification id 42. */
function storedAnna(): Promise<{ email: string; path: string[] }> {
  const day = daysAhead(7);
  // A copy, because setHours changes the date in place and `day` must stay at midnight for
  // event_date.
  const due = new Date(day);
  due.setHours(21, 5);
  return storedReminder({
    event_date: Timestamp.fromDate(day),
    name: 'Anna',
    event_type: 'Birthday',
    notification_id: 42,
    scheduled_time: Timestamp.fromDate(due),
    year: day.getFullYear(),
  });
}

/**
 * Opens the form by way of the details, so that a save or Back has a screen to return to. The
 * document is read from the database each time, which is why a second call sees later changes. It
 * returns once the form's heading is there; the date and time may still be on their way, so
 * callers that need them wait for the time button.
 */
async function openEditForm(path: string[]) {
  const [document] = (await backend.db.getCollection(path.slice(0, 3))).filter((d) => d.id === 'r');
  if (document === undefined) throw new Error('no stored reminder');
  const rendered = renderScreen(() => <EventReminderDetailScreen reminder={readReminder(document)} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Edit' }));
  await screen.findByRole('heading', { name: 'Edit Reminder' });
  return { ...rendered, user };
}

const detailText = () => screen.getByTestId('reminder-details').textContent;

describe('editing a reminder', () => {
  it('opens the form filled with the reminder', async () => {
    const { path } = await storedAnna();
    await openEditForm(path);
    expect(screen.getByPlaceholderText('Enter Name')).toHaveValue('Anna');
    // The entries reach the provider in an effect after the first draw, so the time is awaited;
    // the lookups after it can then be immediate.
    await screen.findByRole('button', { name: 'Event time: 9:05 PM' });
    const day = daysAhead(7);
    const shown = [day.getDate(), day.getMonth() + 1].map((part) => String(part).padStart(2, '0'));
    expect(screen.getByRole('button', { name: /^Event date: / })).toHaveAccessibleName(
      `Event date: ${shown.join('/')}/${day.getFullYear()}`,
    );
    expect(screen.getByRole('button', { name: 'Event Type: Birthday' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Set Event' })).toBeNull();
  });

  it('saves in place, moves the notification and shows the new values', async () => {
    const { path } = await storedAnna();
    const { user } = await openEditForm(path);
    await screen.findByRole('button', { name: 'Event time: 9:05 PM' });

    const newDay = daysAhead(30);
    // Both pickers are given their answers before the clicks, as each is answered from its queue
    // when opened.
    fake.pickers.dateAnswers = [newDay];
    fake.pickers.timeAnswers = [{ hour: 7, minute: 30 }];
    await user.click(screen.getByRole('button', { name: /^Event date: / }));
    await user.click(screen.getByRole('button', { name: 'Event time: 9:05 PM' }));
    // Saving before the picked time has arrived would store the old 9:05 PM.
    await screen.findByRole('button', { name: 'Event time: 7:30 AM' });
    await user.click(screen.getByPlaceholderText('Enter Name'));
    // Pasted at the end of the filled field, so "Anna" becomes "Anna Maria".
    await user.paste(' Maria');
    await user.click(screen.getByRole('button', { name: 'Event Type: Birthday' }));
    await user.click(screen.getByRole('option', { name: 'Meeting' }));
    // The same bounds as adding: today to a year ahead.
    expect(fake.pickers.dateRequests[0]?.first.getTime()).toBe(daysAhead(0).getTime());
    await user.click(screen.getByRole('button', { name: 'Save' }));

    // The details are headed by the event type, so this heading shows both that the form has
    // closed and that the new type has arrived.
    await screen.findByRole('heading', { name: 'Meeting' });
    await waitFor(() => expect(detailText()).toContain('Anna Maria'));
    expect(fake.toasts).toEqual(['Event Updated Successfully']);
    const due = new Date(newDay);
    due.setHours(7, 30);
    const [stored] = await backend.db.getCollection(path.slice(0, 3));
    // Compares the whole document: the notification id must remain 42, scheduled_time must combine
    // the new day with 7:30, and no extra field may appear.
    expect(stored?.data).toEqual({
      event_date: Timestamp.fromDate(newDay),
      name: 'Anna Maria',
      event_type: 'Meeting',
      notification_id: 42,
      scheduled_time: Timestamp.fromDate(due),
      year: newDay.getFullYear(),
    });
    const notifications = fake.notifications();
    // The order counts: cancelling after scheduling under the same id would remove the new
    // notification.
    expect(fake.notificationCalls.filter((call) => call.endsWith(':42'))).toEqual([
      'cancel:42',
      'schedule:42',
    ]);
    expect(notifications.pendingById.get(42)).toMatchObject({
      title: 'Meeting Reminder',
      body: 'Anna Maria',
      at: due,
    });
  });

  it('shows the stored notice, and drops it when "No earlier reminder" is saved', async () => {
    const { path } = await storedAnna();
    // Adds an earlier notice with a notification id of its own, 43, beside the 42 of the event.
    await backend.db.update(path, { notice_days: 3, notice_notification_id: 43 });
    const { user } = await openEditForm(path);
    const choice = screen.getByRole('combobox', { name: 'Also remind me' });
    expect(choice).toHaveDisplayValue('3 days before');
    await user.selectOptions(choice, 'No earlier reminder');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('heading', { name: 'Birthday' });
    await waitFor(() => expect(detailText()).not.toContain('Also reminds you'));
    const [stored] = await backend.db.getCollection(path.slice(0, 3));
    // The fields must be gone, not set to null: toHaveProperty would still find a field holding
    // null.
    expect(stored?.data).not.toHaveProperty('notice_days');
    expect(stored?.data).not.toHaveProperty('notice_notification_id');
    // Dropping the notice must reach the device too, or the earlier reminder would still appear.
    expect(fake.notificationCalls).toContain('cancel:43');
    expect(fake.notifications().pendingById.has(43)).toBe(false);
  });

  it('Enter in the name runs Save: the same checks, then one save', async () => {
    const { path } = await storedAnna();
    const { user } = await openEditForm(path);
    await screen.findByRole('button', { name: 'Event time: 9:05 PM' });
    // The spy has no replacement, so saves really go through and are merely counted.
    const edit = vi.spyOn(FirebaseService._singleton, 'editReminder');
    const name = screen.getByPlaceholderText('Enter Name');
    await user.clear(name);
    // The empty name is refused before the store is called, so this Enter does not add to the
    // count of one checked at the end.
    await user.type(name, '{Enter}');
    await waitFor(() => expect(fake.toasts).toEqual(['Please Enter Name']));
    await user.type(name, 'Ben{Enter}');
    await waitFor(() => expect(detailText()).toContain('Ben'));
    expect(fake.toasts).toEqual(['Please Enter Name', 'Event Updated Successfully']);
    expect(edit).toHaveBeenCalledTimes(1);
  });

  it('keeps a 29 February reminder one when only its name changes, though the form shows its 1 March', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Puts 1 March 2027 two months ahead, so the rolled-over time is still to come and passes the
    // time check.
    vi.setSystemTime(new Date('2027-01-02T10:00:00+05:30'));
    // Set in 2024 for 29 February at 9:00, moved on by the roll-over to 1 March 2027.
    const leapDay = {
      event_date: Timestamp.fromDate(localMidnight(2024, 2, 29)),
      name: 'Anna',
      event_type: 'Birthday',
      notification_id: 42,
      scheduled_time: Timestamp.fromDate(new Date(2027, 2, 1, 9, 0)),
      year: 2027,
    };
    const { path } = await storedReminder(leapDay);
    const { user } = await openEditForm(path);
    // The form takes its date from scheduled_time here; event_date still says 29 February 2024.
    await screen.findByRole('button', { name: 'Event date: 01/03/2027' });
    await user.click(screen.getByPlaceholderText('Enter Name'));
    await user.paste(' Maria');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    await screen.findByRole('heading', { name: 'Birthday' });
    await waitFor(() => expect(detailText()).toContain('Anna Maria'));
    expect(detailText()).toContain('Mar 01, 2027');
    const [stored] = await backend.db.getCollection(path.slice(0, 3));
    // Writing back the date on show would turn event_date into 1 March and lose the leap day for
    // good. Everything except the name must therefore equal what was stored.
    expect(stored?.data).toEqual({ ...leapDay, name: 'Anna Maria' });
  });

  it('with a store that never answers, ends at the bound with the edit kept on the device and shows the details', async () => {
    const { path } = await storedAnna();
    const { user } = await openEditForm(path);
    await screen.findByRole('button', { name: 'Event time: 9:05 PM' });
    await user.click(screen.getByPlaceholderText('Enter Name'));
    await user.paste(' Maria');
    // As Firestore's cache does, the device's copy takes the write at once; the server never answers.
    const service = FirebaseService._singleton;
    // The real method is bound before the spy replaces it; calling it by name inside the
    // replacement would call the replacement again.
    const write = service.editReminder.bind(service);
    vi.spyOn(service, 'editReminder').mockImplementation((...args) => {
      void write(...args);
      // A promise that never settles leaves the time bound as the one way for the save to end.
      return new Promise<void>(() => undefined);
    });
    // Faked after the form is ready, since the steps above need running timers. From here the
    // click uses fireEvent, as user-event would wait on a frozen setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // One millisecond short of the bound the save must still be waiting: button busy, no toast.
    // The next millisecond ends it.
    await vi.advanceTimersByTimeAsync(SAVE_ANSWER_BOUND_MS - 1);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'true');
    expect(fake.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The waits below need real timers for their own time limits.
    vi.useRealTimers();

    await screen.findByRole('heading', { name: 'Birthday' });
    expect(fake.toasts).toEqual([KEPT_ON_DEVICE_TEXT]);
    await waitFor(() => expect(detailText()).toContain('Anna Maria'));
    // A kept write moves the notification just as a confirmed one does, though the server has not
    // answered.
    await waitFor(() => expect(fake.notificationCalls).toEqual(['cancel:42', 'schedule:42']));
  });

  // Each row gives a label, the step that makes the save fail, and the toast expected. The first
  // is stopped by the form's own check, the second by the store; both must leave the form open.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    ['an emptied name', (user) => user.clear(screen.getByPlaceholderText('Enter Name')), 'Please Enter Name'],
    [
      'a refusal of the store',
      async (user) => {
        // Rejects a single call, after which the spy passes calls on to the real method.
        vi.spyOn(FirebaseService._singleton, 'editReminder').mockRejectedValueOnce(
          new RemoteError('permission-denied', 'Missing or insufficient permissions.'),
        );
        // A change, or the save has nothing to write.
        await user.click(screen.getByPlaceholderText('Enter Name'));
        await user.paste(' Maria');
      },
      'You are not allowed to do that. Sign in again.',
    ],
  ])('keeps the form and the stored reminder on %s', async (_case, spoil, message) => {
    const { path } = await storedAnna();
    const { user, registry } = await openEditForm(path);
    await screen.findByRole('button', { name: 'Event time: 9:05 PM' });
    await spoil(user);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(fake.toasts).toEqual([message]));
    expect(screen.getByRole('heading', { name: 'Edit Reminder' })).toBeInTheDocument();
    // A failed save must leave no trace: the old name is stored, and the notification was neither
    // cancelled nor scheduled again.
    const [stored] = await backend.db.getCollection(path.slice(0, 3));
    expect(stored?.data.name).toBe('Anna');
    expect(fake.notificationCalls).toEqual([]);

    // Back without saving: the next new reminder starts blank.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Birthday' });
    // The registry holds the same provider the form used, and the form for a new reminder uses it
    // too. Entries left in it would turn up there.
    const provider = registry.lookup(ReminderProvider);
    expect([provider.editing, provider.eventDate, provider.eventTime, provider.eventType]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('keeps the unsaved entries over a reload, and drops them once left or saved', async () => {
    const { path } = await storedAnna();
    // `user` is reassigned by `reload`, and `change` reads it at call time, so later edits go
    // through the user of the current screen.
    let { user } = await openEditForm(path);
    await screen.findByRole('button', { name: 'Event time: 9:05 PM' });
    const change = async (to: string) => {
      await user.clear(screen.getByPlaceholderText('Enter Name'));
      await user.type(screen.getByPlaceholderText('Enter Name'), to);
      await user.click(screen.getByRole('button', { name: /^Event Type: / }));
      await user.click(screen.getByRole('option', { name: 'Meeting' }));
      await user.selectOptions(screen.getByRole('combobox', { name: 'Also remind me' }), '2 weeks before');
    };
    // Name, type and notice together, so one comparison shows whether the form holds the draft or
    // the stored reminder.
    const shown = () => [
      screen.getByPlaceholderText<HTMLInputElement>('Enter Name').value,
      screen.getByRole('button', { name: /^Event Type: / }).getAttribute('aria-label'),
      screen.getByRole<HTMLSelectElement>('combobox', { name: 'Also remind me' }).selectedOptions[0]?.text,
    ];
    // A reload: the page goes without unmounting anything, and the form is made again.
    const reload = async () => {
      ({ user } = await openEditForm(path));
      await screen.findByRole('button', { name: 'Event time: 9:05 PM' });
    };
    await change('Anna Maria');
    // Unmounts the whole tree while the form is still on the navigation stack. The form's own
    // clean-up drops the draft when it has left the stack, so here the draft survives.
    cleanup();
    await reload();
    expect(shown()).toEqual(['Anna Maria', 'Event Type: Meeting', '2 weeks before']);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Edit Reminder' });
    // Back takes the form off the stack, which drops the draft; opening it again shows the stored
    // values.
    expect(shown()).toEqual(['Anna', 'Event Type: Birthday', 'No earlier reminder']);

    await change('Ben');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(detailText()).toContain('Ben'));
    cleanup();
    // Changes the stored name behind the form's back. A draft left over from the save would bring
    // back "Ben"; "Cy" shows that the form was filled from the store. Type and notice come from
    // the save itself.
    await backend.db.update(path, { name: 'Cy' });
    await reload();
    expect(shown()).toEqual(['Cy', 'Event Type: Meeting', '2 weeks before']);
  });

  it("drops the add form's kept entries, so that the next new reminder starts blank after an edit", async () => {
    const { path } = await storedAnna();
    const { user, navigator } = await openEditForm(path);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    const addForm = async () => {
      // Navigation is called directly rather than by a click, so act is needed for React to apply
      // the update before the heading is looked for.
      await act(() => navigate(navigator(), 'push', 'addReminder'));
      await screen.findByRole('heading', { name: 'Add Reminder' });
    };
    await addForm();
    await user.click(screen.getByRole('button', { name: 'Event Type: Event Type' }));
    // Leaves a choice behind in the add form's entries, which the edit that follows has to clear.
    await user.click(screen.getByRole('option', { name: 'Meeting' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Opening and leaving the edit form without saving is enough: it fills the shared provider and
    // empties it on the way out.
    await user.click(await screen.findByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Edit Reminder' });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await addForm();
    // The button's name repeats "Event Type" when no type is chosen; a surviving entry would read
    // "Event Type: Meeting".
    expect(screen.getByRole('button', { name: /^Event Type: / })).toHaveAccessibleName(
      'Event Type: Event Type',
    );
  });

  it('shows a change made elsewhere on the open details', async () => {
    const { path } = await storedAnna();
    const [document] = await backend.db.getCollection(path.slice(0, 3));
    if (document === undefined) throw new Error('no stored reminder');
    // The screen gets the reminder as it was before the update, so the new values can reach it
    // only by following the store.
    renderScreen(() => <EventReminderDetailScreen reminder={readReminder(document)} />);
    // Written to the database directly, with no form or provider involved, as a change from
    // another device would be.
    await backend.db.update(path, { name: 'Ben', event_type: 'Anniversary' });
    await screen.findByRole('heading', { name: 'Anniversary' });
    expect(within(screen.getByTestId('reminder-details')).getByText('Ben')).toBeInTheDocument();
  });
});
