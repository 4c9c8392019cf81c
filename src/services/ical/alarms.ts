import ICAL from 'ical.js';

import { NOTICE_DAYS, type NoticeDays } from '../../models/notice';

import type { IcalTime } from './time';

type IcalComponent = InstanceType<typeof ICAL.Component>;

/**
 * A reminder's notice in a calendar file: a second VALARM set its days before the start, and back.
 * An alarm a day or more ahead of an imported event is taken as the notice nearest to it.
 */

const SECONDS_PER_DAY = 86_400;

/** The VALARM of a notice `days` ahead, -P1D, -P3D, -P1W or -P2W, saying `description`. */
export function noticeAlarm(days: NoticeDays, description: string): IcalComponent {
  const alarm = new ICAL.Component('valarm');
  alarm.addPropertyWithValue('action', 'DISPLAY');
  const ahead = days % 7 === 0 ? { weeks: days / 7 } : { days };
  alarm.addPropertyWithValue('trigger', ICAL.Duration.fromData({ ...ahead, isNegative: true }));
  alarm.addPropertyWithValue('description', description);
  return alarm;
}

/** The offered notice nearest to `days` ahead, a tie going to the longer one; none under a day. */
export function nearestNoticeDays(days: number): NoticeDays | null {
  if (!(days >= 1)) return null;
  let nearest: NoticeDays = NOTICE_DAYS[0];
  for (const offered of NOTICE_DAYS)
    if (Math.abs(offered - days) <= Math.abs(nearest - days)) nearest = offered;
  return nearest;
}

/** How long the event lasts, in seconds: its DTEND or DURATION, else a day for an all-day one. */
function lengthOf(event: IcalComponent, start: IcalTime): number {
  const end: unknown = event.getFirstPropertyValue('dtend');
  if (end instanceof ICAL.Time) return end.subtractDate(start).toSeconds();
  const duration: unknown = event.getFirstPropertyValue('duration');
  if (duration instanceof ICAL.Duration) return duration.toSeconds();
  return start.isDate ? SECONDS_PER_DAY : 0;
}

/**
 * How many seconds before the start `alarm` rings: a duration from the start (the default) or from
 * the end (RELATED=END), or an instant. Null for an alarm whose trigger cannot be read.
 */
function leadOf(alarm: IcalComponent, event: IcalComponent, start: IcalTime): number | null {
  const trigger = alarm.getFirstProperty('trigger');
  let value: unknown;
  try {
    value = trigger?.getFirstValue();
  } catch {
    return null;
  }
  if (value instanceof ICAL.Duration) {
    const related = trigger?.getParameter('related');
    const fromEnd = typeof related === 'string' && related.toUpperCase() === 'END';
    return -value.toSeconds() - (fromEnd ? lengthOf(event, start) : 0);
  }
  if (value instanceof ICAL.Time) return (start.toJSDate().getTime() - value.toJSDate().getTime()) / 1000;
  return null;
}

/**
 * The notice the event's alarms ask for: of those set a day or more before its start, the one
 * furthest ahead, as the nearest offered days. None when every alarm is under a day ahead.
 */
export function noticeOfAlarms(event: IcalComponent, start: IcalTime): NoticeDays | null {
  let furthest: number | null = null;
  for (const alarm of event.getAllSubcomponents('valarm')) {
    const lead = leadOf(alarm, event, start);
    if (lead !== null && Number.isFinite(lead) && (furthest === null || lead > furthest)) furthest = lead;
  }
  return furthest === null ? null : nearestNoticeDays(furthest / SECONDS_PER_DAY);
}
