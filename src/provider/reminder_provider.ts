import { drawNotificationId, NOTIFICATION_ID_MAX } from '../models/notification_id';
import {
  EVENT_TYPES,
  readReminder,
  ReminderField,
  type ReminderEdit,
  type ReminderRecord,
  type ReminderView,
} from '../models/reminder';
import type { TimeOfDay } from '../platform/pickers';
import { RemoteError, Timestamp } from '../platform/remote';
import { platform } from '../platform/services';
import type { FirebaseRepository } from '../services/firebase_repository';
import { FirebaseService } from '../services/firebase_service';
import { saveReminderEdit } from '../services/reminder_edit';
import { AppUtils } from '../utils/app_utils';
import {
  calendarDateOf,
  reminderDateBounds,
  remainingSpan,
  startOfLocalDay,
  wallClockInstant,
} from '../calendar/calendar';
import { ChangeNotifier } from '../state/change_notifier';
import {
  formatDayMonth,
  formatDayMonthYear,
  formatMonthDayYear,
  formatTimeOfDay,
} from '../calendar/date_format';
import { debugPrint } from '../utils/debug_log';

/** The largest notification id: notification services take only the signed 32-bit range. */
export const MAX_NOTIFICATION_ID = NOTIFICATION_ID_MAX;

export { drawNotificationId };

/** How a tap on "Set Event" ended. */
export type SaveOutcome =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'saved' }
  | { readonly kind: 'failed'; readonly message: string }
  /** Nothing was stored and there is nothing to tell the user: no email, a save already running, a fault. */
  | { readonly kind: 'stopped' };

const readable = (values: ReminderRecord): string =>
  `{${Object.entries(values)
    .map(([name, value]) => `${name}: ${String(value)}`)
    .join(', ')}}`;

const serviceMessage = (error: unknown): string => {
  if (error instanceof RemoteError) return error.message === '' ? error.code : error.message;
  return error instanceof Error ? error.message : String(error);
};

/** The entries of the add reminder form, the list's loading flag and the remaining time of a reminder. */
export class ReminderProvider extends ChangeNotifier {
  static readonly registryKey = 'ReminderProvider';

  eventDate: Date | null = null;
  eventDateText: string | null = null;
  isDropDownExpanded = false;
  readonly eventTypes: readonly string[] = EVENT_TYPES;
  daysLeft = 0;
  yearsLeft = 0;
  monthsLeft = 0;
  isLoading = false;
  eventType: string | null = null;
  eventTime: TimeOfDay | null = null;
  eventTimeText: string | null = null;
  /** True from a save's checks passing until the store has answered; a second save is refused meanwhile. */
  isSaving = false;
  /** The stored reminder the form is editing, or null while it adds a new one. */
  editing: ReminderView | null = null;

  constructor() {
    super();
    // Made early so the store's single instance exists before the first screen needs it.
    new FirebaseService();
  }

  /** Takes `type` as the event type and closes the list it was chosen from. */
  selected(type: string): void {
    this.eventType = type;
    this.isDropDownExpanded = false;
    this.notifyListeners();
  }

  expandDropDown(): void {
    this.isDropDownExpanded = !this.isDropDownExpanded;
    this.notifyListeners();
  }

  loadingStart(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  loadingStop(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Empties the form's entries; the open list, the loading flag and the remaining time stay. */
  clearFields(): void {
    this.eventDateText = null;
    this.eventType = null;
    this.eventDate = null;
    this.eventTime = null;
    this.eventTimeText = null;
    this.notifyListeners();
  }

  /**
   * Fills the form with the stored `reminder` for editing: the day and time it is next due, its
   * type; its name is the form's own. A save then changes it rather than adding one.
   */
  startEditing(reminder: ReminderView): void {
    this.editing = reminder;
    const due = reminder.scheduledTime?.toDate() ?? null;
    this.eventDate = due === null ? null : startOfLocalDay(due);
    this.eventDateText = due === null ? null : formatDayMonthYear(due);
    this.eventTime = due === null ? null : { hour: due.getHours(), minute: due.getMinutes() };
    this.eventTimeText = due === null ? null : formatTimeOfDay(due.getHours(), due.getMinutes());
    this.eventType =
      reminder.eventType !== null && EVENT_TYPES.includes(reminder.eventType) ? reminder.eventType : null;
    this.notifyListeners();
  }

  /** Leaves editing: the form is emptied, so that the next new reminder starts blank. */
  stopEditing(): void {
    this.editing = null;
    this.clearFields();
  }

  /**
   * Checks the entries as a save does and writes them over the reminder being edited, its
   * notification id kept, answering only once the store has; its notification moves with it.
   */
  async saveEdit(name: string, repository: FirebaseRepository): Promise<SaveOutcome> {
    const reminder = this.editing;
    if (this.isSaving || reminder === null) return { kind: 'stopped' };
    const problem = this.entryProblem(name, new Date());
    const due = this.dueInstant();
    if (problem !== null || this.eventDate === null || this.eventType === null || due === null) {
      return { kind: 'refused', message: problem ?? 'Please Select Event Date' };
    }
    const values: ReminderEdit = {
      [ReminderField.eventDate]: Timestamp.fromDate(this.eventDate),
      [ReminderField.name]: name,
      [ReminderField.eventType]: this.eventType,
      [ReminderField.scheduledTime]: Timestamp.fromDate(due),
      [ReminderField.year]: this.eventDate.getFullYear(),
    };
    this.isSaving = true;
    this.notifyListeners();
    try {
      const email = await AppUtils.instance.getEmail();
      if (email === null) return { kind: 'stopped' };
      await saveReminderEdit(repository, email, reminder, values);
      return { kind: 'saved' };
    } catch (error) {
      debugPrint('Editing Reminder failed: ', serviceMessage(error));
      return { kind: 'failed', message: serviceMessage(error) };
    } finally {
      this.isSaving = false;
      this.notifyListeners();
    }
  }

  /**
   * Opens the date picker from today to a year ahead and takes the picked date with its text
   * ("dd/MM/yyyy"), notifying once. A dismissal clears the date and keeps the text shown before.
   */
  async selectDate(): Promise<Date | null> {
    this.eventDate = await platform().pickers.selectDate(reminderDateBounds(new Date()));
    if (this.eventDate !== null) this.eventDateText = formatDayMonthYear(this.eventDate);
    this.notifyListeners();
    return this.eventDate;
  }

  /**
   * Opens the time picker at the present time and takes the picked time with its text ("9:05 PM"),
   * notifying once. A dismissal keeps the time picked before and tells nobody.
   */
  async selectTime(): Promise<TimeOfDay | null> {
    const now = new Date();
    const time = await platform().pickers.selectTime({ hour: now.getHours(), minute: now.getMinutes() });
    if (time === null) return null;
    this.eventTime = time;
    this.eventTimeText = formatTimeOfDay(time.hour, time.minute);
    this.notifyListeners();
    return time;
  }

  /** A stored instant as the device's local date: "MMM dd, yyyy" when `long`, else "dd MMM"; empty when absent. */
  dateFormat(stored: Timestamp | null, long: boolean): string {
    if (stored === null) return '';
    const local = stored.toDate();
    return long ? formatMonthDayYear(local) : formatDayMonth(local);
  }

  /**
   * Years, months and days from `now` to `due` by their local calendar dates, kept in the three
   * fields; nobody is told. A screen works them out with `remainingSpan`, writing nothing shared.
   */
  remainingDaysCalculate(due: Date, now: Date): void {
    const { years, months, days } = remainingSpan(due, now);
    this.yearsLeft = years;
    this.monthsLeft = months;
    this.daysLeft = days;
  }

  /** The instant at which the device's clock shows the picked date and time, once both are picked. */
  dueInstant(): Date | null {
    if (this.eventDate === null || this.eventTime === null) return null;
    const { year, month, day } = calendarDateOf(this.eventDate);
    return wallClockInstant(year, month, day, this.eventTime.hour, this.eventTime.minute);
  }

  /** The message of the first check that the entries fail, in the form's order, or null when all pass. */
  entryProblem(name: string, now: Date): string | null {
    if (this.eventDate === null) return 'Please Select Event Date';
    const due = this.dueInstant();
    if (due === null) return 'Please Select Event Time';
    if (due.getTime() < now.getTime()) return 'Event Time is not proper';
    if (name.length === 0) return 'Please Enter Name';
    if (this.eventType === null) return 'Please Select Event Type';
    return null;
  }

  /**
   * Checks the entries and stores the reminder for the signed-in user, answering only once the store
   * has. The form is left as it was; clearing it after a save is the screen's step.
   */
  async saveReminder(
    name: string,
    repository: FirebaseRepository,
    random: () => number = Math.random,
  ): Promise<SaveOutcome> {
    if (this.isSaving) return { kind: 'stopped' };
    let entries: { eventDate: Date; eventType: string; due: Date };
    let emailRead: Promise<string | null>;
    try {
      const problem = this.entryProblem(name, new Date());
      const due = this.dueInstant();
      if (problem !== null || this.eventDate === null || this.eventType === null || due === null) {
        return { kind: 'refused', message: problem ?? 'Please Select Event Date' };
      }
      entries = { eventDate: this.eventDate, eventType: this.eventType, due };
      emailRead = AppUtils.instance.getEmail();
    } catch (error) {
      debugPrint('Catch Exception--> ', String(error));
      return { kind: 'stopped' };
    }
    this.isSaving = true;
    this.notifyListeners();
    try {
      let email: string | null;
      try {
        email = await emailRead;
      } catch (error) {
        debugPrint('Adding Reminder stopped: ', String(error));
        return { kind: 'stopped' };
      }
      if (email === null) {
        debugPrint('Adding Reminder stopped: no stored email');
        return { kind: 'stopped' };
      }
      const stored = await repository.getRemindersQuerySnapshots(email);
      const taken = new Set<number>();
      for (const document of stored) {
        const id = readReminder(document).notificationId;
        if (id !== null) taken.add(id);
      }
      const values: ReminderRecord = {
        [ReminderField.eventDate]: Timestamp.fromDate(entries.eventDate),
        [ReminderField.name]: name,
        [ReminderField.eventType]: entries.eventType,
        [ReminderField.notificationId]: drawNotificationId(taken, random),
        [ReminderField.scheduledTime]: Timestamp.fromDate(entries.due),
        [ReminderField.year]: entries.eventDate.getFullYear(),
      };
      debugPrint('Adding Reminder-->', readable(values));
      await repository.addReminder(email, values);
      return { kind: 'saved' };
    } catch (error) {
      debugPrint('Adding Reminder failed: ', serviceMessage(error));
      return { kind: 'failed', message: serviceMessage(error) };
    } finally {
      this.isSaving = false;
      this.notifyListeners();
    }
  }
}
