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
 * Every row is this tall at the default root font size and where the row has its one line (a card
 * of two-line name and type, and the margin above it), so a list of thousands of rows places them
 * by arithmetic and measures none. Its height is in rem, and taller where the row wraps: the list
 * reads it from `ROW_SLOT_CLASS`.
 */
export const ROW_HEIGHT = 117;
/** The row's height where its content goes on two lines: the initial, date and delete button over the texts. */
const WRAPPED_ROW_HEIGHT = 165;

/** The class of each row's slot, whose height is the row's; a hidden element of it tells the list the height. */
export const ROW_SLOT_CLASS = 'tv-row-slot';
/** The name of the container query of the list, whose width decides whether the rows wrap. */
export const ROW_LIST_CONTAINER = 'tv-list';

const r = (px: number) => `${px / 16}rem`;
const focusRing = `outline: 2px solid ${AppColor.accent}; box-shadow: 0 0 0 2px ${AppColor.white};`;
const twoLines =
  'display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; overflow-wrap: anywhere; margin: 0; line-height: 1.5;';

// One stylesheet for every row, given once by the list: a list scrolled through thousands of rows
// mounts a dozen of them at every step, and styles worked out per row would cost more than the rows.
// Below 312 px at the default root (19.5 rem: where the texts' width of the screen's ÷ 2.5, the
// date and the delete button no longer fit one line), the row wraps.
const ROW_CSS = `
.${ROW_SLOT_CLASS} { height: ${r(ROW_HEIGHT)}; }
.tv-row { position: relative; height: calc(100% - ${r(10)}); box-sizing: border-box; margin: ${r(10)} ${r(10)} 0;
  background-color: ${AppColor.white}; border-radius: ${r(10)}; font-family: ${FONT_FAMILY}; color: ${AppColor.black}; }
.tv-row-tap { position: absolute; inset: 0; width: 100%; border: 0; padding: 0; margin: 0; border-radius: ${r(10)};
  background: transparent; cursor: pointer; }
.tv-row-tap:active { background-color: ${AppColor.pressedShade}; }
.tv-row-tap:focus-visible { ${focusRing} outline-offset: -2px; }
.tv-row-content { position: relative; pointer-events: none; display: flex; align-items: center; height: 100%;
  box-sizing: border-box; padding: ${r(10)}; }
.tv-row-initial { width: ${r(40)}; height: ${r(40)}; flex-shrink: 0; border-radius: 50%; background-color: ${AppColor.accent};
  color: ${AppColor.white}; display: flex; align-items: center; justify-content: center; font-size: ${r(14)}; font-weight: 700; }
.tv-row-gap { flex: 0 1 ${r(20)}; min-width: ${r(4)}; }
.tv-row-texts { flex: 0 0 40vw; min-width: 0; display: flex; flex-direction: column; gap: ${r(3)}; }
.tv-row-name { ${twoLines} font-size: ${r(16)}; font-weight: 600; }
.tv-row-kind { ${twoLines} font-size: ${r(12)}; font-weight: 700; }
.tv-row-date { margin: 0; padding: ${r(10)}; width: 4.25em; box-sizing: content-box; text-align: center;
  background-color: ${AppColor.lightGrey}; flex-shrink: 0; font-size: ${r(12)}; font-weight: 700; line-height: 1.5; white-space: nowrap; }
.tv-row-delete { margin-left: auto; margin-right: ${r(-8)}; width: ${r(36)}; height: ${r(36)}; flex-shrink: 0; border: 0; padding: ${r(8)};
  border-radius: 50%; background: transparent; color: ${AppColor.accent}; cursor: pointer; pointer-events: auto;
  display: flex; align-items: center; justify-content: center; }
.tv-row-delete svg { width: ${r(20)}; height: ${r(20)}; }
.tv-row-delete:active { background-color: ${AppColor.pressedShade}; }
.tv-row-delete:focus-visible { ${focusRing} outline-offset: 2px; }
@container ${ROW_LIST_CONTAINER} (max-width: 19.49rem) {
  .${ROW_SLOT_CLASS} { height: ${r(WRAPPED_ROW_HEIGHT)}; }
  .tv-row-content { display: grid; grid-template-columns: auto 1fr auto; grid-template-rows: auto 1fr;
    column-gap: ${r(10)}; row-gap: ${r(8)}; align-items: center; }
  .tv-row-gap { display: none; }
  .tv-row-initial { grid-area: 1 / 1; }
  .tv-row-date { grid-area: 1 / 2; justify-self: start; }
  .tv-row-delete { grid-area: 1 / 3; margin-left: 0; }
  .tv-row-texts { grid-area: 2 / 1 / 3 / 4; align-self: start; }
}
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
          <svg viewBox="0 0 24 24" aria-hidden focusable="false" fill="currentColor">
            <path d={TRASH_CAN} />
          </svg>
        </button>
      </div>
    </div>
  );
});

/** One row of the list at its place, drawn again only when its reminder or its place changes. */
export const PlacedReminderRow = memo(function PlacedReminderRow({
  document,
  top,
  onOpen,
  onDelete,
}: {
  document: DocumentSnapshot;
  top: number;
  onOpen: (document: DocumentSnapshot) => void;
  onDelete: (document: DocumentSnapshot) => void;
}) {
  return (
    <div
      role="listitem"
      className={ROW_SLOT_CLASS}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        // A row's layout and paint never reach beyond it, so a scroll step lays out only new rows.
        contain: 'strict',
        transform: `translateY(${top}px)`,
      }}
    >
      <ReminderRow document={document} onOpen={onOpen} onDelete={onDelete} />
    </div>
  );
});
