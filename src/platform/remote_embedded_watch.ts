import { compareIds, sameDocumentSets } from './document_order';
import { type CollectionObserver, type CollectionPath, type DocumentSnapshot } from './remote';
import type { ChangeHub } from './remote_embedded_changes';
import { asRemoteError } from './remote_embedded_store';
import { checkPath } from './remote_values';

/** How a watch reads the collection, each read under the access rules of the moment. */
export interface CollectionReads {
  /** Every document of the collection, in document-id order. */
  all(collection: CollectionPath): Promise<DocumentSnapshot[]>;
  /** The documents `ids` of the collection that exist, by id. */
  some(collection: CollectionPath, ids: readonly string[]): Promise<Map<string, DocumentSnapshot>>;
}

/** The index of `id` in `documents` (in document-id order), or where it would go, as -1 - index. */
function indexOfId(documents: readonly DocumentSnapshot[], id: string): number {
  let low = 0;
  let high = documents.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const order = compareIds(documents[middle]?.id ?? '', id);
    if (order === 0) return middle;
    if (order < 0) low = middle + 1;
    else high = middle - 1;
  }
  return -1 - low;
}

/**
 * `documents` with the documents `ids` as `found` now has them (absent ones removed); null when that
 * changes nothing. Unchanged documents stay the same objects.
 */
function withChanges(
  documents: readonly DocumentSnapshot[],
  ids: Iterable<string>,
  found: ReadonlyMap<string, DocumentSnapshot>,
): DocumentSnapshot[] | null {
  let next: DocumentSnapshot[] | null = null;
  for (const id of ids) {
    const list: readonly DocumentSnapshot[] = next ?? documents;
    const at = indexOfId(list, id);
    const now = found.get(id);
    const before = at >= 0 ? list[at] : undefined;
    if (now === undefined ? before === undefined : before !== undefined && sameDocumentSets([before], [now]))
      continue;
    next ??= documents.slice();
    if (now === undefined) next.splice(at, 1);
    else if (at >= 0) next[at] = now;
    else next.splice(-1 - at, 0, now);
  }
  return next;
}

/**
 * Watches the collection: its documents now, then a set after every change that `hub` tells of,
 * made in this tab or another; a failed read ends the watch with its error. Returns the stop.
 */
export function watchCollection(
  hub: ChangeHub,
  reads: CollectionReads,
  collection: CollectionPath,
  observer: CollectionObserver,
): () => void {
  let active = true;
  let last: DocumentSnapshot[] | null = null;
  let reading = false;
  // What changed since the last read: some documents by id, or anything ('all').
  let pending: Set<string> | 'all' | null = 'all';
  const parent = collection.join('/');

  // Read through a call: the flag changes under the awaits below.
  const isActive = () => active;
  const stop = () => {
    active = false;
    unsubscribe();
  };

  // One read at a time; changes that arrive meanwhile are folded into one more read after it. A
  // change that names its documents reads only those: a write costs what it changed.
  const refresh = async (): Promise<void> => {
    if (reading) return;
    reading = true;
    try {
      while (isActive() && pending !== null) {
        const changed = pending;
        pending = null;
        let documents: DocumentSnapshot[] | null;
        try {
          checkPath(collection, 'collection');
          if (last === null || changed === 'all') {
            const all = await reads.all(collection);
            documents = last !== null && sameDocumentSets(last, all) ? null : all;
          } else {
            const ids = [...changed];
            const found = await reads.some(collection, ids);
            documents = withChanges(last, ids, found);
          }
        } catch (error) {
          if (isActive()) {
            stop();
            observer.error(asRemoteError(error));
          }
          return;
        }
        if (isActive() && documents !== null) {
          last = documents;
          observer.next(documents.slice());
        }
      }
    } finally {
      reading = false;
    }
  };

  // Subscribed before the first read, so a change landing during it is not missed.
  const unsubscribe = hub.subscribe((change) => {
    if (!active || (change.kind === 'documents' && change.parent !== parent)) return;
    if (change.kind === 'session' || change.ids === undefined || pending === 'all') pending = 'all';
    else {
      pending ??= new Set();
      for (const id of change.ids) pending.add(id);
    }
    void refresh();
  });
  queueMicrotask(() => void refresh());
  return stop;
}
