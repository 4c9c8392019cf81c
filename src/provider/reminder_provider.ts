import {
  calendarDateOf,
  localMidnight,
  remainingSpan,
  reminderDateBounds,
  startOfLocalDay,
  upcomingDue,
  wallClockInstant,
  yearlyDayOf,
} from '../calendar/calendar';
import {
  formatDayMonth,
  formatDayMonthYear,
  formatMonthDayYear,
  formatTimeOfDay,
} from '../calendar/date_format';
import type { NoticeDays } from '../models/notice';
import { EVENT_TYPES, type ReminderEntries, type ReminderView } from '../models/reminder';

import type { TimeOfDay } from '../platform/pickers';
import type { Timestamp } from '../platform/remote';
import { platform } from '../platform/services';

import { ChangeNotifier } from '../state/change_notifier';
import { forgetAtSessionEnd } from '../utils/account_leftovers';
import { debugPrint } from '../utils/debug_log';

import type { FirebaseRepository } from '../services/firebase_repository';
import { FirebaseService } from '../services/firebase_service';
import { saveEditedReminder, saveNewReminder, type WriteOutcome } from '../services/reminder_writer';

import { entryChanges, type ShownEntries, shownEntries } from './edit_changes';

/**
 * How a tap on "Set Event" or "Save" ended: refused by a check, or as the write ended; `stopped` too
 * while a save is already running.
 */
export type SaveOutcome = { readonly kind: 'refused'; readonly message: string } | WriteOutcome;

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
  /** How many days ahead the reminder also rings, or null for no earlier reminder. */
  noticeDays: NoticeDays | null = null;
  /** True from a save's checks passing until the store has answered; a second save is refused meanwhile. */
  isSaving = false;
  /** The stored reminder the form is editing, or null while it adds a new one. */
  editing: ReminderView | null = null;
  /** What the form showed of the reminder being edited, against which a save tells what changed. */
  private shownForEditing: ShownEntries | null = null;

  constructor() {
    super();
    // Made early so the store's single instance exists before the first screen needs it.
    new FirebaseService();
    // What the form holds of one account is not the next one's: it lives until the app ends.
    forgetAtSessionEnd(() => this.stopEditing());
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

  /** Takes `days` ahead for the earlier reminder, or none. */
  chooseNotice(days: NoticeDays | null): void {
    this.noticeDays = days;
    this.notifyListeners();
  }

  /** Empties the form's entries; the open list, the loading flag and the remaining time stay. */
  clearFields(): void {
    this.eventDateText = null;
    this.eventType = null;
    this.eventDate = null;
    this.eventTime = null;
    this.eventTimeText = null;
    this.noticeDays = null;
    this.notifyListeners();
  }

  /** Takes back entries kept from before a reload of the tab, with their texts, notifying once. */
  restoreEntries(entries: {
    date: Date | null;
    time: TimeOfDay | null;
    type: string | null;
    notice: NoticeDays | null;
  }): void {
    this.noticeDays = entries.notice;
    this.eventDate = entries.date;
    this.eventDateText = entries.date === null ? null : formatDayMonthYear(entries.date);
    this.eventTime = entries.time;
    this.eventTimeText =
      entries.time === null ? null : formatTimeOfDay(entries.time.hour, entries.time.minute);
    this.eventType = entries.type;
    this.notifyListeners();
  }

  /**
   * Fills the form with the stored `reminder` for editing: the day and time it is next due (as the
   * details show it), its type; its name is the form's own. A save then changes it rather than
   * adding one.
   */
  startEditing(reminder: ReminderView): void {
    this.editing = reminder;
    const stored = reminder.scheduledTime?.toDate();
    const event = stored && { eventDate: reminder.eventDate?.toDate() ?? stored, scheduledTime: stored };
    const due = event === undefined ? null : upcomingDue(event, new Date());
    this.eventDate = due === null ? null : startOfLocalDay(due);
    this.eventDateText = due === null ? null : formatDayMonthYear(due);
    this.eventTime = due === null ? null : { hour: due.getHours(), minute: due.getMinutes() };
    this.eventTimeText = due === null ? null : formatTimeOfDay(due.getHours(), due.getMinutes());
    this.eventType =
      reminder.eventType !== null && EVENT_TYPES.includes(reminder.eventType) ? reminder.eventType : null;
    this.noticeDays = reminder.notice?.days ?? null;
    this.shownForEditing = shownEntries(this);
    this.notifyListeners();
  }

  /** Leaves editing: the form is emptied, so that the next new reminder starts blank. */
  stopEditing(): void {
    this.editing = null;
    this.shownForEditing = null;
    this.clearFields();
  }

  /**
   * Checks the entries as a save does and writes those the user changed over the reminder being
   * edited, its other fields kept, answering once the store has, or with `kept` once the add's bound
   * has passed without its server's answer; its notification moves with it.
   */
  async saveEdit(name: string, repository: FirebaseRepository, random?: () => number): Promise<SaveOutcome> {
    const reminder = this.editing;
    if (this.isSaving || reminder === null) return { kind: 'stopped' };
    const entries = this.checkedEntries(name);
    if ('kind' in entries) return entries;
    const changes = entryChanges(this.shownForEditing, this, reminder.name, name);
    return this.whileSaving(() =>
      saveEditedReminder(repository, reminder, entries, changes, { whenLate: 'keep', random }),
    );
  }

  /**
   * Opens the date picker from today to a year ahead and takes the picked date with its text
   * ("dd/MM/yyyy"), notifying once. A dismissal clears both, so the box shows that no date is chosen.
   */
  async selectDate(): Promise<Date | null> {
    this.eventDate = await platform().pickers.selectDate(reminderDateBounds(new Date()));
    this.eventDateText = this.eventDate === null ? null : formatDayMonthYear(this.eventDate);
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
   * The day the list shows for a reminder, "dd MMM": the day it falls on this device by the
   * roll-over's rule, so the list, the notification and the calendar file agree in every zone. A
   * document without a due time shows its "event_date" as read here; one without either, nothing.
   */
  listDate({ eventDate, scheduledTime }: ReminderView): string {
    if (scheduledTime === null) return this.dateFormat(eventDate, false);
    const { month, day } = yearlyDayOf({
      eventDate: (eventDate ?? scheduledTime).toDate(),
      scheduledTime: scheduledTime.toDate(),
    });
    // Any leap year: only the day and month are shown.
    return formatDayMonth(localMidnight(2000, month, day));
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

  /** The entries as a save stores them, or the message of the first check they fail. */
  private checkedEntries(name: string): ReminderEntries | Extract<SaveOutcome, { kind: 'refused' }> {
    const problem = this.entryProblem(name, new Date());
    const due = this.dueInstant();
    if (problem !== null || this.eventDate === null || this.eventType === null || due === null) {
      return { kind: 'refused', message: problem ?? 'Please Select Event Date' };
    }
    return { name, eventType: this.eventType, eventDate: this.eventDate, due, noticeDays: this.noticeDays };
  }

  /** Busy while `save` runs: a second save is refused meanwhile, and the button shows it. */
  private async whileSaving(save: () => Promise<WriteOutcome>): Promise<WriteOutcome> {
    this.isSaving = true;
    this.notifyListeners();
    try {
      return await save();
    } finally {
      this.isSaving = false;
      this.notifyListeners();
    }
  }

  /**
   * Checks the entries and stores the reminder for the signed-in user, answering once the store has,
   * or with `kept` once `boundMs` has passed without its server's answer (the store sends the write
   * when it can); either way the reminder's notification is requested then. The form is left as it
   * was; clearing it after a save is the screen's step.
   */
  async saveReminder(
    name: string,
    repository: FirebaseRepository,
    random?: () => number,
    boundMs?: number,
  ): Promise<SaveOutcome> {
    if (this.isSaving) return { kind: 'stopped' };
    let entries: ReminderEntries;
    try {
      const checked = this.checkedEntries(name);
      if ('kind' in checked) return checked;
      entries = checked;
    } catch (error) {
      debugPrint('Catch Exception--> ', String(error));
      return { kind: 'stopped' };
    }
    return this.whileSaving(() => saveNewReminder(repository, entries, { random, boundMs }));
  }
}
