import type { TimeOfDay } from '../platform/pickers';
import { platform } from '../platform/services';

import type { TextEditingController } from '../state/text_editing_controller';

import type { ReminderProvider } from './reminder_provider';

const DRAFT_KEY = 'tavrino.reminderDraft';

interface Draft {
  readonly date: number | null;
  readonly time: TimeOfDay | null;
  readonly type: string | null;
  readonly name: string;
}

const isTime = (value: unknown): value is TimeOfDay =>
  typeof value === 'object' &&
  value !== null &&
  Number.isInteger((value as TimeOfDay).hour) &&
  Number.isInteger((value as TimeOfDay).minute);

function readDraft(text: string | null): Draft | null {
  if (text === null) return null;
  try {
    const draft = JSON.parse(text) as Partial<Record<keyof Draft, unknown>>;
    return {
      date: typeof draft.date === 'number' ? draft.date : null,
      time: isTime(draft.time) ? { hour: draft.time.hour, minute: draft.time.minute } : null,
      type: typeof draft.type === 'string' ? draft.type : null,
      name: typeof draft.name === 'string' ? draft.name : '',
    };
  } catch {
    return null;
  }
}

/**
 * Keeps the add form's entries in the tab's store as they change, so that a reload of the tab finds
 * them again: an empty form, as the provider is after a reload, takes back what was kept. An empty
 * form keeps nothing. Returns the function that stops it.
 */
export function keepReminderDraft(provider: ReminderProvider, name: TextEditingController): () => void {
  const store = platform().tabStore;
  const kept = readDraft(store.read(DRAFT_KEY));
  const empty = provider.eventDate === null && provider.eventTime === null && provider.eventType === null;
  const restoring = kept !== null && empty && name.text === '';
  if (restoring) {
    provider.restoreEntries({
      date: kept.date === null ? null : new Date(kept.date),
      time: kept.time,
      type: kept.type,
    });
    name.text = kept.name;
  }
  const save = () => {
    const draft: Draft = {
      date: provider.eventDate?.getTime() ?? null,
      time: provider.eventTime,
      type: provider.eventType,
      name: name.text,
    };
    const blank = draft.date === null && draft.time === null && draft.type === null && draft.name === '';
    store.write(DRAFT_KEY, blank ? null : JSON.stringify(draft));
  };
  // A form made again after back has lost its name: what is kept follows what it shows.
  if (!restoring) save();
  provider.addListener(save);
  name.addListener(save);
  return () => {
    provider.removeListener(save);
    name.removeListener(save);
  };
}
