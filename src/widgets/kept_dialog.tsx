import Dialog from '@mui/material/Dialog';
import type { ReactNode, RefObject } from 'react';

import { FadeIn } from './fade_in';

/**
 * A dialog built once, closed, and kept: opening it shows what is there instead of laying out a new
 * one in the task that opens it, which for the import's dialogs is a busy one. It fades in without
 * reading the layout. Being built before it is seen, it cannot take focus as it mounts: `focus`
 * takes it as the dialog opens. Focus is not given back on close: `onClosed`, called once the
 * dialog has gone, puts it where the caller wants it, since what had it may have gone too.
 */
export function KeptDialog({
  open,
  onClose,
  onClosed,
  focus,
  labelledBy,
  describedBy,
  children,
}: {
  open: boolean;
  onClose: (() => void) | undefined;
  onClosed: () => void;
  focus: RefObject<HTMLElement | null>;
  labelledBy: string;
  describedBy: string;
  children: ReactNode;
}) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      disableRestoreFocus
      keepMounted
      slots={{ transition: FadeIn }}
      slotProps={{
        transition: { onEnter: () => focus.current?.focus(), onExited: onClosed },
        backdrop: { slots: { transition: FadeIn } },
      }}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
    >
      {children}
    </Dialog>
  );
}
