import { readReminder } from '../../models/reminder';

import type { Files, PickedFile } from '../../platform/files';

import type { FirebaseRepository } from '../firebase_repository';
import { type ImportedEntries, remindersBeforeImport, saveImportedReminders } from '../reminder_writer';

import { remindersToIcs } from './export';
import { type ImportedReminder, MAX_ICS_BYTES, MAX_NAME_LENGTH, refused, type SkippedEvents } from './import';
import { planInBackground } from './plan_client';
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

/** The names that the name field's filter changed, with the first few as the file and the store have them. */
export interface RenamedEvents {
  readonly count: number;
  readonly examples: readonly { readonly from: string; readonly to: string }[];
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
      /** Of those added, how many the store had not yet taken at the bound: kept on the device, sent later. */
      readonly kept: number;
      readonly renamed: RenamedEvents;
    };

/** Where an import has got to: planning the file's entries, then storing what it adds. */
export type ImportProgress =
  | { readonly stage: 'planning'; readonly done: number; readonly total: number }
  | { readonly stage: 'storing'; readonly count: number };

export interface ImportOptions {
  readonly now?: Date;
  readonly random?: () => number;
  readonly onProgress?: (progress: ImportProgress) => void;
  /** Aborting it while the file is planned stops the import, adding nothing; once storing has begun it is too late. */
  readonly signal?: AbortSignal;
  /** How long each of the store's answers is waited for before the device's copy serves. */
  readonly boundMs?: number;
}

const EXAMPLES = 3;

function renamedOf(planned: readonly ImportedReminder[]): RenamedEvents {
  const changed = planned.filter((reminder) => reminder.renamedFrom !== null);
  return {
    count: changed.length,
    examples: changed
      .slice(0, EXAMPLES)
      .map((reminder) => ({ from: reminder.renamedFrom ?? '', to: reminder.name })),
  };
}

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
  { now = new Date(), random = Math.random, onProgress, signal, boundMs }: ImportOptions = {},
): Promise<ImportOutcome> {
  // Refused before reading: a large file need not be loaded at all.
  if (file.size > MAX_ICS_BYTES) return refused('tooLarge');
  const octets = await file.bytes();
  // A store that does not answer holds the import no longer than it holds a save.
  const bound = { whenLate: 'keep', ...(boundMs === undefined ? {} : { boundMs }) } as const;
  const stored = (await remindersBeforeImport(repository, email, bound)).map(readReminder);
  const plan = await planInBackground(
    { octets, now, existingUids: [...knownUids(stored)] },
    { onProgress: (done, total) => onProgress?.({ stage: 'planning', done, total }), signal },
  );
  if (plan.kind === 'refused') return plan;
  onProgress?.({ stage: 'storing', count: plan.toAdd.length });
  // The plan arrived in a task of its own: storing starts in the next, after a frame can show it.
  await new Promise((resolve) => setTimeout(resolve, 0));

  const written = await saveImportedReminders(repository, email, plan.toAdd.map(entriesOf), stored, {
    ...bound,
    random,
  });
  return {
    kind: 'imported',
    added: written.added,
    skipped: plan.skipped,
    failed: written.failed,
    kept: written.kind === 'kept' ? written.added : 0,
    renamed: renamedOf(plan.toAdd),
  };
}

// Each reason after "1 event" and after "2 events".
const SKIP_REASONS: readonly (readonly [keyof SkippedEvents, string, string])[] = [
  ['past', 'in the past', 'in the past'],
  ['tooFar', 'more than a year ahead', 'more than a year ahead'],
  ['duplicate', 'already in Tavrino', 'already in Tavrino'],
  ['moreOften', 'repeats more often than once a year', 'repeat more often than once a year'],
  [
    'otherCalendar',
    'repeats by a calendar other than the Gregorian',
    'repeat by a calendar other than the Gregorian',
  ],
  ['notEvent', 'not an event', 'not an event'],
];

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

// A summary cut to what a line of the dialog shows, between characters.
const shown = (name: string) => {
  const characters = Array.from(name);
  return characters.length > 60 ? `${characters.slice(0, 59).join('').trimEnd()}…` : name;
};

function renamedLines({ count: renamed, examples }: RenamedEvents): string[] {
  if (renamed === 0) return [];
  const lines = [
    `${count(renamed, 'name', 'names')} changed to letters and spaces, as the name field takes them:`,
  ];
  for (const { from, to } of examples) lines.push(`“${shown(from)}” → “${shown(to)}”`);
  if (renamed > examples.length) lines.push(`and ${renamed - examples.length} more.`);
  return lines;
}

/** The lines that tell the user how an import ended: what was added, each kind left out, then the names changed. */
export function importSummary(outcome: Extract<ImportOutcome, { kind: 'imported' }>): string[] {
  const skippedTotal = SKIP_REASONS.reduce((sum, [kind]) => sum + outcome.skipped[kind], 0);
  const lines = [
    `${count(outcome.added, 'reminder', 'reminders')} added, ${count(skippedTotal, 'event', 'events')} skipped.`,
  ];
  for (const [kind, one, many] of SKIP_REASONS) {
    const skipped = outcome.skipped[kind];
    if (skipped > 0) lines.push(`${count(skipped, 'event', 'events')} ${skipped === 1 ? one : many}.`);
  }
  if (outcome.kept > 0)
    lines.push(
      `${count(outcome.kept, 'reminder', 'reminders')} saved on this device. ${outcome.kept === 1 ? 'It' : 'They'} will be sent when the connection is back.`,
    );
  lines.push(...renamedLines(outcome.renamed));
  if (outcome.failed > 0)
    lines.push(
      `${count(outcome.failed, 'reminder', 'reminders')} could not be stored; import the file again.`,
    );
  return lines;
}
