import { EVENT_TYPES } from '../../models/reminder';

/** The store takes names up to this length. */
export const MAX_NAME_LENGTH = 1000;

// Most specific first: "work anniversary" also holds "anniversary".
const SUMMARY_TYPES: readonly (readonly [RegExp, string])[] = [
  [/\bwork\s+anniversar(?:y|ies)\b/i, 'Work Anniversary'],
  [/\bbirthdays?\b/i, 'Birthday'],
  [/\banniversar(?:y|ies)\b/i, 'Anniversary'],
  [/\bmeetings?\b/i, 'Meeting'],
  [/\bappointments?\b/i, 'Appointment'],
];

/** The event type: the first of CATEGORIES that is one of EVENT_TYPES, else a word of the summary, else Appointment. */
export function eventTypeOf(categories: readonly string[], summary: string): string {
  for (const category of categories) {
    const type = EVENT_TYPES.find((known) => known.toLowerCase() === category.trim().toLowerCase());
    if (type !== undefined) return type;
  }
  return SUMMARY_TYPES.find(([words]) => words.test(summary))?.[1] ?? 'Appointment';
}

/**
 * The summary as the name field would take it: letters a to z and spaces only. Accents are taken off
 * first ("José" is "Jose", not "Jos") and line breaks and tabs count as spaces; runs of spaces become
 * one and the ends are trimmed.
 */
export function reminderName(summary: string, eventType: string): string {
  const name = summary
    .normalize('NFD')
    .replace(/\s/g, ' ')
    .replace(/[^a-zA-Z ]/g, '')
    .replace(/ {2,}/g, ' ')
    .trim()
    .slice(0, MAX_NAME_LENGTH)
    .trimEnd();
  return name === '' ? eventType : name;
}

/**
 * The summary as the file gives it, when the name stored for it differs by more than spacing; null
 * when it is the same, or when there is no summary to speak of.
 */
export function renamedFrom(summary: string, name: string): string | null {
  const written = summary.replace(/\s+/g, ' ').trim();
  return written === '' || written === name ? null : written;
}
