import { ReminderField } from '../models/reminder';

import type { UnsentWrites } from '../platform/remote';

/** How many reminders a message names before it counts the rest. */
const NAMED = 3;

/**
 * What ending a session says of the writes it dropped before the store had them: the reminders by
 * name, the rest counted; null when nothing was dropped.
 */
export function lostWritesText({ any, documents }: UnsentWrites): string | null {
  if (!any) return null;
  const names = documents.flatMap(({ path, data }) => {
    const name = data?.[ReminderField.name];
    return path.length === 4 && typeof name === 'string' && name !== '' ? [name] : [];
  });
  if (names.length === 0) return 'Changes not yet sent to the store were lost at sign-out.';
  const others = documents.length - Math.min(names.length, NAMED);
  const more = others === 0 ? '' : ` and ${others} other change${others === 1 ? '' : 's'}`;
  return `Not sent to the store before sign-out, so lost: ${names.slice(0, NAMED).join(', ')}${more}.`;
}
