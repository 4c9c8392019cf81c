import { readFileSync } from 'node:fs';

import { type ImportPlan, planImport } from '../services/ical/import';

/** A calendar file of src/test/fixtures/ics/, as its octets. */
export const fixture = (name: string): Uint8Array =>
  readFileSync(new URL(`./fixtures/ics/${name}`, import.meta.url));

/** The plan of `input` at `now`; throws on a refusal. */
export function planned(
  input: string | Uint8Array,
  now: Date,
  existingUids: Iterable<string> = [],
): ImportPlan {
  const result = planImport(input, { now, existingUids: new Set(existingUids) });
  if (result.kind !== 'plan') throw new Error(`refused: ${result.message}`);
  return result;
}

/** Each reminder as name, type, due instant, local event date and UID. */
export const rows = (result: ImportPlan): string[][] =>
  result.toAdd.map((reminder) => [
    reminder.name,
    reminder.eventType,
    reminder.due.toISOString(),
    reminder.eventDate.toDateString(),
    reminder.uid ?? '',
  ]);

/** No event skipped: spread it and set the reasons a case expects. */
export const NONE_SKIPPED = { past: 0, tooFar: 0, duplicate: 0, moreOften: 0, otherCalendar: 0, notEvent: 0 };
