// How the store orders document ids and tells two result sets apart, as both bindings need it.
import { type DocumentSnapshot, Timestamp } from '../models/document';

/** Document-id order: by Unicode code point, as the cloud service sorts ids. */
export function compareIds(a: string, b: string): number {
  // UTF-16 units order as code points do until a surrogate is involved, so the common case
  // compares units in place; a sort of ten thousand ids makes this call some 130,000 times.
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    if (isSurrogate(x) || isSurrogate(y)) return compareCodePoints(a, b);
    return x - y;
  }
  if (length > 0 && isSurrogate(a.charCodeAt(length - 1))) return compareCodePoints(a, b);
  return a.length - b.length;
}

const isSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdfff;

function compareCodePoints(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const diff = (left[i]?.codePointAt(0) ?? 0) - (right[i]?.codePointAt(0) ?? 0);
    if (diff !== 0) return diff;
  }
  return left.length - right.length;
}

/** Whether two result sets hold the same documents with the same fields, in the same order. */
export function sameDocumentSets(a: readonly DocumentSnapshot[], b: readonly DocumentSnapshot[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((left, i) => {
    const right = b[i];
    if (left === right) return true;
    if (right === undefined || left.id !== right.id) return false;
    const names = Object.keys(left.data);
    if (names.length !== Object.keys(right.data).length) return false;
    return names.every((name) => {
      const x = left.data[name];
      const y = right.data[name];
      return x instanceof Timestamp ? y instanceof Timestamp && x.isEqual(y) : Object.is(x, y);
    });
  });
}
