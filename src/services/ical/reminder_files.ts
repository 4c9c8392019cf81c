import { readReminder } from '../../models/reminder';

import type { Files, PickedFile } from '../../platform/files';

import type { FirebaseRepository } from '../firebase_repository';
import { type ImportedEntries, remindersBeforeImport, saveImportedReminders } from '../reminder_writer';

import { remindersToIcs } from './export';
import {
  type ImportedReminder,
  MAX_ICS_BYTES,
  MAX_NAME_LENGTH,
  planImport,
  refused,
  type SkippedEvents,
} from './import';
import { knownUids } from './uid';

/** The name of the exported file. */
export const EXPORT_FILE_NAME = 'tavrino-reminders.ics';
const ICS_TYPE = 'text/calendar';

/** Writes every reminder of the user into one calendar file and hands it to the user. Resolves with how many went in. */
export async function exportReminders(
  repository: FirebaseRepository,
  email: string,
  files: Files,
  now: Date = new Date(),
): Promise<number> {
  const reminders = (await repository.getRemindersQuerySnapshots(email)).map(readReminder);
  await files.saveText(EXPORT_FILE_NAME, remindersToIcs(reminders, now), ICS_TYPE);
  return reminders.length;
}

/** How an import ended: refused as a whole, or the counts of what was added and left out. */
export type ImportOutcome =
  | { readonly kind: 'refused'; readonly message: string }
  | {
      readonly kind: 'imported';
      readonly added: number;
      readonly skipped: Readonly<SkippedEvents>;
      /** Planned reminders that the store did not take. */
      readonly failed: number;
    };

const entriesOf = ({
  name,
  eventType,
  eventDate,
  due,
  uid,
  noticeDays,
}: ImportedReminder): ImportedEntries => ({
  name,
  eventType,
  eventDate,
  due,
  noticeDays,
  // A UID the store cannot keep (empty, or longer than its texts) leaves the reminder without one.
  icalUid: uid === null || uid === '' || uid.length > MAX_NAME_LENGTH ? null : uid,
});

/**
 * Adds a reminder for each event of the picked calendar file that is due within the add form's year,
 * each with the UID of its event so that the same file adds nothing a second time, then schedules
 * the notifications. A file too large, not iCalendar, or without dated events adds nothing.
 */
export async function importReminders(
  repository: FirebaseRepository,
  email: string,
  file: PickedFile,
  { now = new Date(), random = Math.random }: { now?: Date; random?: () => number } = {},
): Promise<ImportOutcome> {
  // Refused before reading: a large file need not be loaded at all.
  if (file.size > MAX_ICS_BYTES) return refused('tooLarge');
  const text = await file.text();
  const stored = (await remindersBeforeImport(repository, email)).map(readReminder);
  const plan = planImport(text, { now, existingUids: knownUids(stored) });
  if (plan.kind === 'refused') return plan;

  const written = await saveImportedReminders(repository, email, plan.toAdd.map(entriesOf), stored, {
    random,
  });
  return { kind: 'imported', added: written.added, skipped: plan.skipped, failed: written.failed };
}

const SKIP_REASONS: readonly (readonly [keyof SkippedEvents, string])[] = [
  ['past', 'in the past'],
  ['tooFar', 'more than a year ahead'],
  ['duplicate', 'already in Tavrino'],
  ['notEvent', 'not an event'],
];

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The lines that tell the user how an import ended: what was added, then each kind left out. */
export function importSummary(outcome: Extract<ImportOutcome, { kind: 'imported' }>): string[] {
  const skippedTotal = SKIP_REASONS.reduce((sum, [kind]) => sum + outcome.skipped[kind], 0);
  const lines = [
    `${count(outcome.added, 'reminder', 'reminders')} added, ${count(skippedTotal, 'event', 'events')} skipped.`,
  ];
  for (const [kind, reason] of SKIP_REASONS)
    if (outcome.skipped[kind] > 0)
      lines.push(`${count(outcome.skipped[kind], 'event', 'events')} ${reason}.`);
  if (outcome.failed > 0)
    lines.push(
      `${count(outcome.failed, 'reminder', 'reminders')} could not be stored; import the file again.`,
    );
  return lines;
}
