import { styled } from '@mui/material/styles';
import { memo } from 'react';

import { readReminder } from '../models/reminder';
import type { DocumentSnapshot } from '../platform/remote';
import { ReminderProvider } from '../provider/reminder_provider';
import { AppColor } from '../utils/app_colors';
import { FONT_FAMILY } from '../theme/app_fonts';
import { useRead } from '../state/registry';

// The outlined trash can of the Material icons, drawn inline so that a row carries no icon component.
const TRASH_CAN = 'M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z';

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'break-word',
  margin: 0,
} as const;

// The rows are plain elements with styles made once: a list scrolled through thousands of rows
// mounts a dozen of them at every step, and per-render style objects would cost more than the rows.
const Card = styled('div')({
  position: 'relative',
  margin: '10px 10px 0',
  backgroundColor: AppColor.white,
  borderRadius: 10,
  fontFamily: FONT_FAMILY,
  color: AppColor.black,
});

const focusRing = { outline: `2px solid ${AppColor.accent}`, boxShadow: `0 0 0 2px ${AppColor.white}` };

const CardTap = styled('button')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  border: 0,
  padding: 0,
  margin: 0,
  borderRadius: 10,
  background: 'transparent',
  cursor: 'pointer',
  '&:active': { backgroundColor: AppColor.pressedShade },
  '&:focus-visible': { ...focusRing, outlineOffset: '-2px' },
});

const Content = styled('div')({
  position: 'relative',
  pointerEvents: 'none',
  display: 'flex',
  alignItems: 'center',
  padding: 10,
});

const Initial = styled('span')({
  width: 40,
  height: 40,
  flexShrink: 0,
  borderRadius: '50%',
  backgroundColor: AppColor.accent,
  color: AppColor.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 14,
  fontWeight: 700,
});

// As wide as the screen divided by 2.5, narrower only where a small screen leaves less room.
const Texts = styled('div')({
  marginLeft: 20,
  flex: '0 1 40vw',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 3,
});

const Name = styled('p')({ ...twoLines, fontSize: 16, fontWeight: 600, lineHeight: 1.5 });
const Kind = styled('p')({ ...twoLines, fontSize: 12, fontWeight: 700, lineHeight: 1.5 });

const DateBox = styled('p')({
  margin: '0 0 0 20px',
  padding: 10,
  backgroundColor: AppColor.lightGrey,
  flexShrink: 0,
  fontSize: 12,
  fontWeight: 700,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
});

const DeleteButton = styled('button')({
  marginLeft: 'auto',
  width: 36,
  height: 36,
  flexShrink: 0,
  border: 0,
  padding: 8,
  borderRadius: '50%',
  background: 'transparent',
  color: AppColor.accent,
  cursor: 'pointer',
  pointerEvents: 'auto',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  '&:active': { backgroundColor: AppColor.pressedShade },
  '&:focus-visible': { ...focusRing, outlineOffset: '2px' },
});

export interface ReminderRowProps {
  readonly document: DocumentSnapshot;
  /** A tap on the card. Both handlers get the row's document, so one function serves every row. */
  readonly onOpen: (document: DocumentSnapshot) => void;
  readonly onDelete: (document: DocumentSnapshot) => void;
}

/**
 * One reminder of the list: its initial, name, type and date, and its delete button. Drawn again
 * only when its props change, not at every scroll step of the list.
 */
export const ReminderRow = memo(function ReminderRow({ document, onOpen, onDelete }: ReminderRowProps) {
  const provider = useRead(ReminderProvider);
  const reminder = readReminder(document);
  const date = provider.listDate(reminder);
  const name = reminder.name ?? '';
  const type = reminder.eventType ?? '';
  return (
    <Card>
      <CardTap
        type="button"
        aria-label={[name, type, date].filter((part) => part !== '').join(', ') || 'Reminder'}
        onClick={() => onOpen(document)}
      />
      <Content>
        <Initial aria-hidden>{Array.from(name)[0] ?? ''}</Initial>
        <Texts>
          <Name>{name}</Name>
          <Kind>{type}</Kind>
        </Texts>
        <DateBox>{date}</DateBox>
        <DeleteButton
          type="button"
          aria-label={name === '' ? 'Delete reminder' : `Delete ${name}`}
          onClick={() => onDelete(document)}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden focusable="false" fill="currentColor">
            <path d={TRASH_CAN} />
          </svg>
        </DeleteButton>
      </Content>
    </Card>
  );
});
