import ICAL from 'ical.js';

type IcalComponent = InstanceType<typeof ICAL.Component>;

/** The calendars of a file, and how many of their entries could not be parsed. */
export interface ParsedCalendars {
  readonly calendars: readonly IcalComponent[];
  /** Events that ical.js refused to parse (a rule part out of range, a value of the wrong type). */
  readonly unreadableEvents: number;
}

const componentsOf = (parsed: unknown): IcalComponent[] | null => {
  if (!Array.isArray(parsed)) return null;
  // One root parses to one jCal component, several (calendars joined end to end) to a list of them.
  const roots: unknown[] = typeof parsed[0] === 'string' ? [parsed] : parsed;
  return roots.map((root) => new ICAL.Component(root as unknown[]));
};

const parsedOrNull = (text: string): IcalComponent[] | null => {
  try {
    return componentsOf(ICAL.parse(text));
  } catch {
    return null;
  }
};

const BEGIN = /^BEGIN:(.+)$/i;
const END = /^END:(.+)$/i;

/**
 * The calendars' entries parsed one at a time, for a file that ical.js refuses as a whole: it stops at
 * the first value it cannot read, so one event with a rule out of range would cost every other.
 * Each entry is parsed inside a calendar of the properties its own calendar has.
 */
function parsedEntryByEntry(text: string): ParsedCalendars {
  const calendar = new ICAL.Component('vcalendar');
  let unreadableEvents = 0;
  let header: string[] = [];
  let entry: string[] = [];
  let depth = 0;
  let entryName = '';
  for (const line of text.split(/\r?\n/)) {
    const begins = BEGIN.exec(line)?.[1]?.trim().toLowerCase();
    const ends = END.exec(line)?.[1]?.trim().toLowerCase();
    if (begins !== undefined) depth += 1;
    if (depth === 1 && begins === 'vcalendar') header = [];
    else if (depth === 1) header.push(line);
    else {
      if (depth === 2 && begins !== undefined) entryName = begins;
      entry.push(line);
    }
    if (ends !== undefined) depth = Math.max(depth - 1, 0);
    if (depth === 1 && ends !== undefined && entry.length > 0) {
      const wrapped = ['BEGIN:VCALENDAR', ...header, ...entry, 'END:VCALENDAR', ''].join('\r\n');
      const parsed = parsedOrNull(wrapped)?.[0]?.getAllSubcomponents()[0];
      if (parsed !== undefined) calendar.addSubcomponent(parsed);
      else if (entryName === 'vevent') unreadableEvents += 1;
      entry = [];
    }
  }
  return { calendars: [calendar], unreadableEvents };
}

/** The VCALENDAR components of the text, or null when it is no iCalendar text. */
export function parseCalendars(text: string): ParsedCalendars | null {
  if (!/^BEGIN:VCALENDAR\r?(?:\n|$)/i.test(text.trimStart().slice(0, 40))) return null;
  const whole = parsedOrNull(text);
  if (whole !== null)
    return whole.every((calendar) => calendar.name === 'vcalendar')
      ? { calendars: whole, unreadableEvents: 0 }
      : null;
  // Cut short or not nested as a calendar is: no entry-by-entry reading makes more of it.
  if (!/\r?\nEND:VCALENDAR\s*$/i.test(text)) return null;
  return parsedEntryByEntry(text.trimStart());
}
