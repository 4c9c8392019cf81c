import { cutToOctets } from './octets';

/** The longest UID kept, in UTF-8 octets: what RFC 5545 asks every reader to take. */
export const MAX_UID_OCTETS = 255;

// Unicode's control characters: C0, DEL and C1.
const CONTROLS = /\p{Cc}/gu;
// Every control but the tab and the line feed, which a TEXT value writes as "\n".
const CONTROLS_BUT_TAB_AND_LF = /(?![\t\n])\p{Cc}/gu;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A UID read from a file as the store keeps it: without control characters (a raw carriage return
 * would end its line in a file written from it) and at most MAX_UID_OCTETS long; null when nothing
 * is left.
 */
export function cleanUid(uid: string): string | null {
  const clean = cutToOctets(uid.replace(LONE_SURROGATE, '\uFFFD').replace(CONTROLS, ''), MAX_UID_OCTETS);
  return clean === '' ? null : clean;
}

/**
 * A TEXT value as a file may carry it once ical.js has escaped backslash, semicolon, comma and line
 * feed: any line break as one line feed, no other control character but the tab, and a half of a
 * surrogate pair, which no UTF-8 can hold, as U+FFFD.
 */
export function fileText(value: string): string {
  return value.replace(LONE_SURROGATE, '\uFFFD').replace(/\r\n?/g, '\n').replace(CONTROLS_BUT_TAB_AND_LF, '');
}
