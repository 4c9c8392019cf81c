import { expect, type Page } from '@playwright/test';

import { BACKEND } from './account_pages';
import { AppPage } from './app_page';
import { DatePickerDialog } from './picker';

/** The app's modal time picker on its clock dial. */
export class TimePickerDialog {
  constructor(private readonly page: Page) {}

  get dialog() {
    return this.page.getByRole('dialog');
  }

  /** Sets the dial to the 24-hour time and confirms with OK. */
  async pick(hour: number, minute: number): Promise<void> {
    await expect(this.dialog).toBeVisible();
    const meridiem = hour < 12 ? 'AM' : 'PM';
    await this.dialog.getByRole('button', { name: meridiem, exact: true }).click();
    // The dial runs from 1 to 12: 0 and 12 both become 12, 15 becomes 3, and the AM or PM button
    // tells them apart.
    const dialHour = hour % 12 === 0 ? 12 : hour % 12;
    // The hour comes before the minute because taking an hour moves the dial on to the minutes.
    // With force, Playwright clicks at the option's place without checking that the option itself
    // receives the pointer.
    await this.dialog.getByRole('option', { name: `${dialHour} hours`, exact: true }).click({ force: true });
    // Minute names have two digits, so 5 is looked up as "05 minutes". A minute without an option
    // of that name makes the click time out.
    const shownMinute = String(minute).padStart(2, '0');
    await this.dialog
      .getByRole('option', { name: `${shownMinute} minutes`, exact: true })
      .click({ force: true });
    await this.dialog.getByRole('button', { name: 'OK' }).click();
    await expect(this.dialog).toBeHidden();
  }
}

export class RemindersPage extends AppPage {
  readonly list = this.page.getByTestId('reminder-list');
  readonly placeholder = this.page.getByTestId('loading-list');
  readonly empty = this.page.getByText('No Reminders Added');

  async open(): Promise<void> {
    await this.choose('Reminders');
    await expect(this.title).toHaveText('Reminders');
  }

  /** The rows shown, each as its visible text, e.g. "A Anna Birthday 10 Jan". */
  async rows(): Promise<string[]> {
    // Does not wait for rows: a list still loading gives [].
    const texts = await this.list.getByRole('listitem').allInnerTexts();
    return texts.map((text) => text.replace(/\s+/g, ' ').trim());
  }

  /**
   * Matches part of the text in either case, so "Ann" also finds a row for "Anna".
   */
  row(name: string) {
    return this.list.getByRole('listitem').filter({ hasText: name });
  }

  /**
   * Returns after the click; waiting for the rows to go is up to the caller.
   */
  async deleteAll(): Promise<void> {
    await this.page.getByRole('button', { name: 'Delete all' }).click();
  }

  async add(): Promise<AddReminderPage> {
    await this.page.getByRole('button', { name: 'Add reminder' }).click();
    const add = new AddReminderPage(this.page);
    await expect(add.title).toHaveText('Add Reminder');
    return add;
  }
}

export class AddReminderPage extends AppPage {
  readonly datePicker = new DatePickerDialog(this.page);
  readonly timePicker = new TimePickerDialog(this.page);
  readonly name = this.page.getByPlaceholder('Enter Name');
  readonly notice = this.page.getByRole('combobox', { name: 'Also remind me' });

  dateBox() {
    return this.page.getByRole('button', { name: /^Event date:/ });
  }

  timeBox() {
    return this.page.getByRole('button', { name: /^Event time:/ });
  }

  /**
   * The button's name continues with the current value, so only its beginning is matched.
   */
  typeBox() {
    return this.page.getByRole('button', { name: /^Event Type:/ });
  }

  async pickDate(year: number, month: number, day: number): Promise<void> {
    await this.dateBox().click();
    await this.datePicker.pick(year, month, day);
  }

  async pickTime(hour: number, minute: number): Promise<void> {
    await this.timeBox().click();
    await this.timePicker.pick(hour, minute);
  }

  async chooseType(type: string): Promise<void> {
    await this.typeBox().click();
    await this.page.getByRole('option', { name: type, exact: true }).click();
    // The new name shows that the form has taken the choice, not merely that the option was
    // clicked.
    await expect(this.typeBox()).toHaveAccessibleName(`Event Type: ${type}`);
  }

  async setEvent(): Promise<void> {
    await this.page.getByRole('button', { name: 'Set Event' }).click();
  }

  /** Fills every entry, and the earlier reminder by its label ("3 days before") when given. */
  async fill(entry: {
    date: [number, number, number];
    time: [number, number];
    name: string;
    type: string;
    notice?: string;
  }) {
    await this.pickDate(...entry.date);
    await this.pickTime(...entry.time);
    await this.name.fill(entry.name);
    if (entry.notice !== undefined) await this.notice.selectOption({ label: entry.notice });
    await this.chooseType(entry.type);
  }
}

export interface StoredReminder {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

type FieldValue = string | number | Date;

/**
 * Writes documents straight into the store under `Users/{email}/Reminders`, past the app and its
 * rules, as another tool might: into the Firestore emulator in one commit (an open list sees them
 * live), or on the embedded backend into the page's IndexedDB (read the next time the app fetches).
 */
async function putReminderDocuments(
  page: Page,
  email: string,
  documents: readonly { readonly id: string; readonly data: Record<string, FieldValue> }[],
): Promise<void> {
  if (BACKEND === 'firebase') {
    const base = process.env.E2E_FIRESTORE ?? '';
    const database = `projects/${process.env.E2E_PROJECT_ID ?? ''}/databases/(default)`;
    const value = (field: FieldValue) =>
      field instanceof Date
        ? { timestampValue: field.toISOString() }
        : typeof field === 'number'
          ? { integerValue: String(field) }
          : { stringValue: field };
    const writes = documents.map(({ id, data }) => ({
      update: {
        name: `${database}/documents/Users/${email}/Reminders/${id}`,
        fields: Object.fromEntries(Object.entries(data).map(([key, field]) => [key, value(field)])),
      },
    }));
    const response = await fetch(`${base}/v1/${database}/documents:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    expect(response.ok, await response.text()).toBe(true);
    return;
  }
  // Instants cross into the page as milliseconds, and become the Dates the embedded store keeps.
  const rows = documents.map(({ id, data }) => ({
    id,
    plain: Object.fromEntries(Object.entries(data).filter(([, field]) => !(field instanceof Date))),
    instants: Object.fromEntries(
      Object.entries(data).flatMap(([key, field]) => (field instanceof Date ? [[key, field.getTime()]] : [])),
    ),
  }));
  await page.evaluate(
    async ({ email, rows }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tavrino-remote');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('documents', 'readwrite');
        const store = transaction.objectStore('documents');
        for (const { id, plain, instants } of rows) {
          const dates = Object.fromEntries(Object.entries(instants).map(([key, ms]) => [key, new Date(ms)]));
          store.put({ parent: `Users/${email}/Reminders`, id, data: { ...plain, ...dates } });
        }
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(new Error(String(transaction.error)));
      });
      db.close();
    },
    { email, rows },
  );
}

/** Writes reminder documents straight into the store, past the rules, in one write. */
export function writeForeignReminders(
  page: Page,
  email: string,
  reminders: readonly Record<string, FieldValue>[],
): Promise<void> {
  return putReminderDocuments(
    page,
    email,
    reminders.map((data, i) => ({ id: `foreign${String(i).padStart(5, '0')}`, data })),
  );
}

/** Writes one reminder document straight into the store, past the app, as another tool might. */
export function writeForeignReminder(
  page: Page,
  email: string,
  data: Record<string, string | number>,
): Promise<void> {
  return putReminderDocuments(page, email, [{ id: 'zzForeign', data }]);
}

/** A reminder as the app writes one, for `storeReminders`. */
export interface SeededReminder {
  readonly id: string;
  readonly name: string;
  readonly due: Date;
  readonly notificationId: number;
}

/** Writes whole reminders straight into the store under their ids, as a fast way to a long list. */
export function storeReminders(
  page: Page,
  email: string,
  reminders: readonly SeededReminder[],
): Promise<void> {
  return putReminderDocuments(
    page,
    email,
    reminders.map(({ id, name, due, notificationId }) => {
      const day = new Date(due);
      day.setHours(0, 0, 0, 0);
      return {
        id,
        data: {
          name,
          event_type: 'Birthday',
          notification_id: notificationId,
          year: due.getFullYear(),
          event_date: day,
          scheduled_time: due,
        },
      };
    }),
  );
}
