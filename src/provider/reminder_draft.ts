import { isNoticeDays, type NoticeDays } from '../models/notice';

import type { TimeOfDay } from '../platform/pickers';
import { platform } from '../platform/services';

import type { TextEditingController } from '../state/text_editing_controller';

import type { ReminderProvider } from './reminder_provider';

const DRAFT_KEY = 'tavrino.reminderDraft';
const EDIT_DRAFT_KEY = 'tavrino.reminderEditDraft';

interface Draft {
  readonly date: number | null;
  readonly time: TimeOfDay | null;
  readonly type: string | null;
  readonly name: string;
  readonly notice: NoticeDays | null;
}

interface EditDraft extends Draft {
  /** The stored reminder these entries are for. */
  readonly id: string | null;
}

const isTime = (value: unknown): value is TimeOfDay =>
  typeof value === 'object' &&
  value !== null &&
  Number.isInteger((value as TimeOfDay).hour) &&
  Number.isInteger((value as TimeOfDay).minute);

function readDraft(text: string | null): EditDraft | null {
  if (text === null) return null;
  try {
    const draft = JSON.parse(text) as Partial<Record<keyof EditDraft, unknown>>;
    return {
      date: typeof draft.date === 'number' ? draft.date : null,
      time: isTime(draft.time) ? { hour: draft.time.hour, minute: draft.time.minute } : null,
      type: typeof draft.type === 'string' ? draft.type : null,
      name: typeof draft.name === 'string' ? draft.name : '',
      notice: isNoticeDays(draft.notice) ? draft.notice : null,
      id: typeof draft.id === 'string' ? draft.id : null,
    };
  } catch {
    return null;
  }
}

const draftOf = (provider: ReminderProvider, name: TextEditingController): Draft => ({
  date: provider.eventDate?.getTime() ?? null,
  time: provider.eventTime,
  type: provider.eventType,
  name: name.text,
  notice: provider.noticeDays,
});

function restore(provider: ReminderProvider, name: TextEditingController, kept: Draft): void {
  provider.restoreEntries({
    date: kept.date === null ? null : new Date(kept.date),
    time: kept.time,
    type: kept.type,
    notice: kept.notice,
  });
  name.text = kept.name;
}

/** Calls `save` after every change of the form's entries; returns the function that stops it. */
function following(provider: ReminderProvider, name: TextEditingController, save: () => void): () => void {
  provider.addListener(save);
  name.addListener(save);
  return () => {
    provider.removeListener(save);
    name.removeListener(save);
  };
}

/**
 * Keeps the add form's entries in the tab's store as they change, so that a reload of the tab finds
 * them again: an empty form, as the provider is after a reload, takes back what was kept. An empty
 * form keeps nothing. Returns the function that stops it.
 */
export function keepReminderDraft(provider: ReminderProvider, name: TextEditingController): () => void {
  const store = platform().tabStore;
  const kept = readDraft(store.read(DRAFT_KEY));
  const empty =
    provider.eventDate === null &&
    provider.eventTime === null &&
    provider.eventType === null &&
    provider.noticeDays === null;
  const restoring = kept !== null && empty && name.text === '';
  if (restoring) restore(provider, name, kept);
  const save = () => {
    const draft = draftOf(provider, name);
    const blank =
      draft.date === null &&
      draft.time === null &&
      draft.type === null &&
      draft.name === '' &&
      draft.notice === null;
    store.write(DRAFT_KEY, blank ? null : JSON.stringify(draft));
  };
  // A form made again after back has lost its name: what is kept follows what it shows.
  if (!restoring) save();
  return following(provider, name, save);
}

/**
 * Keeps the edit form's entries for the stored reminder `id` in the tab's store as they change, so
 * that a reload of the form finds them again: the form, filled with the stored reminder, takes
 * what was kept for that reminder over it. Editing takes the form's entries, so the add form's kept
 * ones go, as its shown ones do. Returns the function that stops it; `dropEditDraft` forgets them.
 */
export function keepEditDraft(
  provider: ReminderProvider,
  name: TextEditingController,
  id: string,
): () => void {
  const store = platform().tabStore;
  store.write(DRAFT_KEY, null);
  const kept = readDraft(store.read(EDIT_DRAFT_KEY));
  if (kept !== null && kept.id === id) restore(provider, name, kept);
  return following(provider, name, () => {
    const draft: EditDraft = { ...draftOf(provider, name), id };
    store.write(EDIT_DRAFT_KEY, JSON.stringify(draft));
  });
}

/** Forgets the edit form's kept entries: they were saved, or the form was left. */
export function dropEditDraft(): void {
  platform().tabStore.write(EDIT_DRAFT_KEY, null);
}
