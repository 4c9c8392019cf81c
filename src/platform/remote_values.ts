import { type DocumentData, RemoteError, Timestamp } from './remote';

// The ids and values both bindings take: those Cloud Firestore takes, so that the embedded store
// refuses what Firestore would, and Firebase refuses it before anything is sent.

/** The first instant Cloud Firestore holds: 0001-01-01T00:00:00Z. */
export const FIRST_INSTANT_MS = -62_135_596_800_000;
/** The last instant Cloud Firestore holds, to the millisecond: 9999-12-31T23:59:59.999Z. */
export const LAST_INSTANT_MS = 253_402_300_799_999;

/** Throws `invalid-argument` for a value that Cloud Firestore cannot hold: an instant outside its range. */
export function checkValues(data: DocumentData): void {
  for (const [name, value] of Object.entries(data)) {
    if (
      value instanceof Timestamp &&
      (value.toMillis() < FIRST_INSTANT_MS || value.toMillis() > LAST_INSTANT_MS)
    )
      throw new RemoteError(
        'invalid-argument',
        `Field ${name} holds an instant out of range: ${value.toString()}`,
      );
  }
}

/** The most bytes a document or collection id holds in UTF-8. */
export const MAX_ID_BYTES = 1500;
const RESERVED_ID = /^__.+__$/su;
const LONE_SURROGATE = /\p{Cs}/u;
const utf8 = new TextEncoder();

/** Whether Cloud Firestore takes `segment` as a document or collection id. */
function isDocumentId(segment: string): boolean {
  return (
    segment.length > 0 &&
    !segment.includes('/') &&
    segment !== '.' &&
    segment !== '..' &&
    !RESERVED_ID.test(segment) &&
    !LONE_SURROGATE.test(segment) &&
    // A UTF-16 unit is at most three bytes: only a long id needs counting.
    (segment.length * 3 <= MAX_ID_BYTES || utf8.encode(segment).length <= MAX_ID_BYTES)
  );
}

/** Throws `invalid-argument` unless `path` is a well-formed document path (`even`) or collection path. */
export function checkPath(path: readonly string[], kind: 'document' | 'collection'): void {
  const wantEven = kind === 'document';
  if (path.length === 0 || (path.length % 2 === 0) !== wantEven) {
    throw new RemoteError('invalid-argument', `Not a ${kind} path: ${path.join('/')}`);
  }
  for (const segment of path) {
    if (!isDocumentId(segment)) {
      throw new RemoteError('invalid-argument', `Bad path segment in ${path.join('/')}`);
    }
  }
}
