import ICAL from 'ical.js';

import { isLeapYear, yearlyDayOf } from '../../calendar/calendar';
import { noticeBody } from '../../models/notice';
import type { ReminderView } from '../../models/reminder';

import { noticeAlarm } from './alarms';
import { fileText } from './text_values';
import { reminderUid } from './uid';

/** Names the writer of the file, as RFC 5545 asks. */
export const PRODID = '-//Tavrino//Reminders//EN';

/** What the file needs of a reminder: the stored fields as read, and the UID it was imported with, if any. */
export type ExportedReminder = Pick<
  ReminderView,
  'id' | 'name' | 'eventType' | 'eventDate' | 'scheduledTime'
> & {
  readonly icalUid?: string | null;
  readonly notice?: ReminderView['notice'];
};

// RFC 7529: 29 February rings on 1 March in common years, as the app's own roll-over has it. The
// rule is written as raw jCal because ical.js's Recur drops the RSCALE and SKIP parts it keeps.
const LEAP_DAY_RULE = { rscale: 'GREGORIAN', freq: 'YEARLY', skip: 'FORWARD' };
const YEARLY_RULE = { freq: 'YEARLY' };

/**
 * The reminder as a VEVENT, or null for one without a scheduled time, which has no time to give
 * (the scheduler skips it too). The start is floating (no zone): the day and time the reminder rings
 * on this device, by the roll-over's rule, so a calendar anywhere shows that wall-clock time.
 */
function eventOf(
  reminder: ExportedReminder,
  stamp: InstanceType<typeof ICAL.Time>,
): InstanceType<typeof ICAL.Component> | null {
  if (reminder.scheduledTime === null) return null;
  const scheduled = reminder.scheduledTime.toDate();
  const { month, day } = yearlyDayOf({
    eventDate: (reminder.eventDate ?? reminder.scheduledTime).toDate(),
    scheduledTime: scheduled,
  });
  // A 29 February event starts in the last leap year, whose 29 February its rule can repeat.
  let year = scheduled.getFullYear();
  while (month === 2 && day === 29 && !isLeapYear(year)) year -= 1;
  const start = ICAL.Time.fromData({
    year,
    month,
    day,
    hour: scheduled.getHours(),
    minute: scheduled.getMinutes(),
    second: 0,
    isDate: false,
  });
  const leapDay = start.month === 2 && start.day === 29;
  // Stored data need not be what the app writes: a name written straight to the store may hold
  // control characters, which no TEXT value may carry.
  const name = reminder.name === null ? '' : fileText(reminder.name).trim();
  const summary = name !== '' ? name : (reminder.eventType ?? 'Reminder');

  const event = new ICAL.Component('vevent');
  event.addPropertyWithValue('uid', reminderUid(reminder));
  event.addPropertyWithValue('dtstamp', stamp);
  event.addPropertyWithValue('dtstart', start);
  event.addProperty(new ICAL.Property(['rrule', {}, 'recur', leapDay ? LEAP_DAY_RULE : YEARLY_RULE]));
  event.addPropertyWithValue('summary', summary);
  if (reminder.eventType !== null) event.addPropertyWithValue('categories', fileText(reminder.eventType));

  const said = (text: string) =>
    reminder.eventType === null ? text : `${fileText(reminder.eventType)} Reminder: ${text}`;
  const alarm = new ICAL.Component('valarm');
  alarm.addPropertyWithValue('action', 'DISPLAY');
  alarm.addPropertyWithValue('trigger', ICAL.Duration.fromSeconds(0));
  alarm.addPropertyWithValue('description', said(summary));
  event.addSubcomponent(alarm);
  const days = reminder.notice?.days;
  if (days !== undefined) event.addSubcomponent(noticeAlarm(days, said(noticeBody(summary, days))));
  return event;
}

/**
 * One iCalendar file (RFC 5545) with a yearly VEVENT per reminder, an alarm at its time (and one its
 * notice's days before, when it has one), and a UID that stays the same on every export. `now` stamps
 * the events. Every TEXT value is escaped by ical.js (backslash, semicolon, comma, line feed) and
 * carries no other control character than a tab; lines are folded by ical.js within 75 octets,
 * between characters.
 */
export function remindersToIcs(reminders: readonly ExportedReminder[], now: Date = new Date()): string {
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', PRODID);
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  const stamp = ICAL.Time.fromJSDate(now, true);
  for (const reminder of reminders) {
    const event = eventOf(reminder, stamp);
    if (event !== null) calendar.addSubcomponent(event);
  }
  // ical.js folds the first line at foldLength octets but puts foldLength octets after the space that
  // opens each continuation, one over RFC 5545's 75; one less keeps every line within it.
  const foldLength = ICAL.foldLength;
  ICAL.foldLength = 74;
  try {
    // Every content line ends in CRLF, the last one too.
    return `${calendar.toString()}\r\n`;
  } finally {
    ICAL.foldLength = foldLength;
  }
}
