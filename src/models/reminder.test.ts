/*
 * Pins down how a stored document becomes a reminder view: each case pairs raw fields with the
 * part of the view they must yield. A field that is absent, of another kind or out of range reads
 * as null without spoiling the rest. A notice is read whole, with an offered day count and an id
 * other than the reminder's own, or not at all.
 */
import { describe, expect, it } from 'vitest';

import { type DocumentData, Timestamp } from './document';
import { readReminder } from './reminder';

/**
 * In milliseconds this is 1767994200000, the bare number the wrong-kinds case stores as its
 * scheduled time: it reads as null because only a Timestamp counts as an instant.
 */
const at = Timestamp.fromMillis(Date.UTC(2026, 0, 9, 21, 30));

describe('readReminder', () => {
  it.each<[string, DocumentData, Partial<ReturnType<typeof readReminder>>]>([
    [
      'a reminder as the app writes it',
      {
        event_date: at,
        name: 'Anna',
        event_type: 'Birthday',
        notification_id: 7,
        scheduled_time: at,
        year: 2026,
      },
      { name: 'Anna', eventType: 'Birthday', eventDate: at, scheduledTime: at, notificationId: 7 },
    ],
    [
      'an empty document',
      {},
      { name: null, eventType: null, eventDate: null, scheduledTime: null, notificationId: null },
    ],
    [
      'fields of the wrong kinds',
      {
        name: 12,
        event_type: at,
        event_date: '2026-01-10',
        scheduled_time: 1767994200000,
        notification_id: '7',
      },
      { name: null, eventType: null, eventDate: null, scheduledTime: null, notificationId: null },
    ],
    ['an id that is not whole', { notification_id: 1.5 }, { notificationId: null }],
    ['an id past the 32-bit range', { notification_id: 2 ** 31 }, { notificationId: null }],
    ['the lowest id of the old scheme', { notification_id: 0 }, { notificationId: 0 }],
    ['an imported reminder', { ical_uid: 'b1@calendar' }, { icalUid: 'b1@calendar' }],
    ['a UID that is not text', { ical_uid: 5 }, { icalUid: null }],
    [
      'a reminder with a notice, its six fields read as without',
      { notification_id: 7, name: 'Anna', notice_days: 7, notice_notification_id: 8 },
      { notificationId: 7, name: 'Anna', notice: { days: 7, notificationId: 8 } },
    ],
    ['notice days without their id', { notification_id: 7, notice_days: 7 }, { notice: null }],
    ['a notice id without its days', { notification_id: 7, notice_notification_id: 8 }, { notice: null }],
    ['a notice of days not offered', { notice_days: 2, notice_notification_id: 8 }, { notice: null }],
    [
      'a notice under the reminder’s own id',
      { notification_id: 7, notice_days: 1, notice_notification_id: 7 },
      { notice: null },
    ],
  ])('%s', (_case, data, expected) => {
    // Only the listed keys are compared, so a case can name just the fields it is about.
    expect(readReminder({ id: 'doc1', data })).toMatchObject({ id: 'doc1', ...expected });
  });
});
