const CR = 0x0d;
const LF = 0x0a;
const SPACE = 0x20;
const TAB = 0x09;

const isFoldSpace = (octet: number | undefined) => octet === SPACE || octet === TAB;

/**
 * The octets with every fold taken out: a line end (CRLF, or a lone LF as some writers end lines)
 * followed by one space or tab joins its two lines. Done on octets, before decoding, since a
 * writer that folds at exactly 75 octets may cut a character's UTF-8 sequence in two.
 */
export function unfolded(octets: Uint8Array): Uint8Array {
  const out = new Uint8Array(octets.length);
  let length = 0;
  for (let at = 0; at < octets.length; at++) {
    const octet = octets[at];
    if (octet === CR && octets[at + 1] === LF && isFoldSpace(octets[at + 2])) {
      at += 2;
      continue;
    }
    if (octet === LF && isFoldSpace(octets[at + 1])) {
      at += 1;
      continue;
    }
    out[length++] = octet ?? 0;
  }
  return out.subarray(0, length);
}

/**
 * The text of a calendar file: unfolded, then decoded as UTF-8 (RFC 5545's charset), a byte-order
 * mark dropped and a malformed sequence read as U+FFFD.
 */
export function calendarText(octets: Uint8Array): string {
  return new TextDecoder('utf-8').decode(unfolded(octets));
}

/** The length of `text` in UTF-8 octets. */
export function utf8Length(text: string): number {
  let octets = 0;
  for (const char of text) {
    const point = char.codePointAt(0) ?? 0;
    octets += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return octets;
}

/** `text` cut to at most `limit` UTF-8 octets, at the end of a character. */
export function cutToOctets(text: string, limit: number): string {
  let octets = 0;
  let end = 0;
  for (const char of text) {
    octets += utf8Length(char);
    if (octets > limit) break;
    end += char.length;
  }
  return text.slice(0, end);
}
