import { type DocumentData, type DocumentSnapshot, Timestamp } from '../models/document';

import { type FoundRow, randomId, type StoredValue } from './remote_embedded_store';

const ID_LENGTH = 20;

export function generateDocumentId(): string {
  return randomId(ID_LENGTH);
}

/** A document's fields as they are stored. */
export function encodeDocument(data: DocumentData): Record<string, StoredValue> {
  const stored: Record<string, StoredValue> = {};
  for (const [name, value] of Object.entries(data))
    stored[name] = value instanceof Timestamp ? value.toDate() : value;
  return stored;
}

/** `data` without the fields named in `removed`. */
export function withoutFields<T>(data: Record<string, T>, removed: readonly string[]): Record<string, T> {
  if (removed.length === 0) return data;
  return Object.fromEntries(Object.entries(data).filter(([name]) => !removed.includes(name)));
}

/**
 * A stored row as a document, or null for one that has no usable id. A row is read on its own, so
 * that one damaged or foreign row cannot break the whole collection: fields of kinds the port does
 * not carry are left out (as the Firebase binding leaves them out), a row without fields of its own
 * reads as an empty document, which can still be deleted.
 */
export function decodeRow(row: FoundRow, log: (line: string) => void): DocumentSnapshot | null {
  if (typeof row.id !== 'string') {
    log('Skipped a stored document without an id');
    return null;
  }
  const data: DocumentData = {};
  const stored = row.data;
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    log(`Stored document ${row.id} has no fields to read`);
    return Object.freeze({ id: row.id, data: Object.freeze(data) });
  }
  for (const [name, value] of Object.entries(stored as Record<string, unknown>)) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      data[name] = value;
    else if (value instanceof Date && Number.isFinite(value.getTime()))
      data[name] = Timestamp.fromDate(value);
    else log(`Left out field ${name} of stored document ${row.id}: not a string, number or instant`);
  }
  // Frozen: a watch hands the same object on in every later set while the document is unchanged.
  return Object.freeze({ id: row.id, data: Object.freeze(data) });
}
