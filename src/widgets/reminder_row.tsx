import { memo } from 'react';

import { readReminder } from '../models/reminder';

import type { DocumentSnapshot } from '../platform/remote';

import { useRead } from '../state/registry';
import { FONT_FAMILY } from '../theme/app_fonts';
import { AppColor } from '../utils/app_colors';

import { ReminderProvider } from '../provider/reminder_provider';

// The outlined trash can of the Material icons, drawn inline so that a row carries no icon component.
const TRASH_CAN = 'M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z';

/**
 * Every row is this tall (a card of two-line name and type, and the margin above it), so a list of
 * thousands of rows places them by arithmetic and measures none.
 */
export const ROW_HEIGHT = 117;

const focusRing = `outline: 2px solid ${AppColor.accent}; box-shadow: 0 0 0 2px ${AppColor.white};`;
const twoLines =
  'display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; overflow-wrap: break-word; margin: 0; line-height: 1.5;';

// One stylesheet for every row, given once by the list: a list scrolled through thousands of rows
// mounts a dozen of them at every step, and styles worked out per row would cost more than the rows.
const ROW_CSS = `
.tv-row { position: relative; height: ${ROW_HEIGHT - 10}px; box-sizing: border-box; margin: 10px 10px 0;
  background-color: ${AppColor.white}; border-radius: 10px; font-family: ${FONT_FAMILY}; color: ${AppColor.black}; }
.tv-row-tap { position: absolute; inset: 0; width: 100%; border: 0; padding: 0; margin: 0; border-radius: 10px;
  background: transparent; cursor: pointer; }
.tv-row-tap:active { background-color: ${AppColor.pressedShade}; }
.tv-row-tap:focus-visible { ${focusRing} outline-offset: -2px; }
.tv-row-content { position: relative; pointer-events: none; display: flex; align-items: center; height: 100%;
  box-sizing: border-box; padding: 10px; }
.tv-row-initial { width: 40px; height: 40px; flex-shrink: 0; border-radius: 50%; background-color: ${AppColor.accent};
  color: ${AppColor.white}; display: flex; align-items: center; justify-content: center; font-size: 14px; font-weight: 700; }
.tv-row-gap { flex: 0 1 20px; min-width: 4px; }
.tv-row-texts { flex: 0 0 40vw; min-width: 0; display: flex; flex-direction: column; gap: 3px; }
.tv-row-name { ${twoLines} font-size: 16px; font-weight: 600; }
.tv-row-kind { ${twoLines} font-size: 12px; font-weight: 700; }
.tv-row-date { margin: 0; padding: 10px; width: 4.25em; box-sizing: content-box; text-align: center;
  background-color: ${AppColor.lightGrey}; flex-shrink: 0; font-size: 12px; font-weight: 700; line-height: 1.5; white-space: nowrap; }
.tv-row-delete { margin-left: auto; margin-right: -8px; width: 36px; height: 36px; flex-shrink: 0; border: 0; padding: 8px;
  border-radius: 50%; background: transparent; color: ${AppColor.accent}; cursor: pointer; pointer-events: auto;
  display: flex; align-items: center; justify-content: center; }
.tv-row-delete:active { background-color: ${AppColor.pressedShade}; }
.tv-row-delete:focus-visible { ${focusRing} outline-offset: 2px; }
`;

/** The rows' stylesheet; React puts it in the document's head once, however often it is rendered. */
export function ReminderRowStyles() {
  return (
    <style href="tavrino-reminder-row" precedence="default">
      {ROW_CSS}
    </style>
  );
}

export interface ReminderRowProps {
  readonly document: DocumentSnapshot;
  /** A tap on the card. Both handlers get the row's document, so one function serves every row. */
  readonly onOpen: (document: DocumentSnapshot) => void;
  readonly onDelete: (document: DocumentSnapshot) => void;
}

/**
 * One reminder of the list: its initial, name, type and date, and its delete button. Drawn again
 * only when its props change, not at every scroll step of the list. Its styles are `ReminderRowStyles`.
 *
 * The gaps of 20 around the texts give way on the narrowest screens, so that the texts keep their
 * width of the screen's divided by 2.5 (a shrinking column used to take the row's whole shortfall);
 * every date box is one width, the widest month's, so that the boxes line up as a column; the delete
 * button's tap area reaches into the card's padding, so its icon keeps the card's inner margin.
 */
export const ReminderRow = memo(function ReminderRow({ document, onOpen, onDelete }: ReminderRowProps) {
  const provider = useRead(ReminderProvider);
  const reminder = readReminder(document);
  const date = provider.listDate(reminder);
  const name = reminder.name ?? '';
  const type = reminder.eventType ?? '';
  return (
    <div className="tv-row">
      <button
        type="button"
        className="tv-row-tap"
        aria-label={[name, type, date].filter((part) => part !== '').join(', ') || 'Reminder'}
        onClick={() => onOpen(document)}
      />
      <div className="tv-row-content">
        <span className="tv-row-initial" aria-hidden>
          {Array.from(name)[0] ?? ''}
        </span>
        <span className="tv-row-gap" />
        <div className="tv-row-texts">
          <p className="tv-row-name">{name}</p>
          <p className="tv-row-kind">{type}</p>
        </div>
        <span className="tv-row-gap" />
        <p className="tv-row-date">{date}</p>
        <button
          type="button"
          className="tv-row-delete"
          aria-label={name === '' ? 'Delete reminder' : `Delete ${name}`}
          onClick={() => onDelete(document)}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden focusable="false" fill="currentColor">
            <path d={TRASH_CAN} />
          </svg>
        </button>
      </div>
    </div>
  );
});
