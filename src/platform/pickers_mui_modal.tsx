import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';

import {
  localMidnight,
  openingValue,
  PICKER_LANDSCAPE_QUERY,
  PICKER_NARROW_QUERY,
  type PickerDialogProps,
  type PickerRequest,
} from './pickers';

/** `date`, or the one given before when that is the same instant: props that change only when it does. */
function useSameInstant(date: Date): Date;
function useSameInstant(date: Date | undefined): Date | undefined;
function useSameInstant(date: Date | undefined): Date | undefined {
  const [kept, setKept] = useState(date);
  if (kept?.getTime() === date?.getTime()) return kept;
  setKept(date);
  return date;
}

/**
 * One modal picker. The dialog and its buttons are ours, not the picker's: OK always accepts the
 * value shown as selected (the picker's own OK does nothing for a value equal to the one it opened
 * with), and every other way out (Cancel, Escape, a tap on the backdrop) resolves nothing instead
 * of accepting the draft. Drawn in place: the host puts it in the body. Built unseen (not `shown`)
 * it is mounted closed, laid out but invisible, so that showing it later only opens it; it may be
 * shown for another request of the same kind than it was built for: it then opens at that one's
 * value, and what is drawn is drawn again only where the two differ.
 */
export function PickerDialog({
  request,
  shown,
  onDone,
  rehearsal,
}: PickerDialogProps & {
  /** For a rehearsal: the undisplayed box it is drawn in, which its modal's bookkeeping keeps to. */
  readonly rehearsal?: () => HTMLElement | null;
}) {
  const landscape = useMediaQuery(PICKER_LANDSCAPE_QUERY);
  const narrow = useMediaQuery(PICKER_NARROW_QUERY);
  const [open, setOpen] = useState(true);
  const [openedFor, setOpenedFor] = useState(request);
  const [chosen, setChosen] = useState<Date>(() => openingValue(request));
  let draft = chosen;
  if (openedFor !== request) {
    setOpenedFor(request);
    draft = openingValue(request);
    setChosen(draft);
  }
  const value = useSameInstant(draft);
  const first = useSameInstant(request.kind === 'date' ? request.bounds.first : undefined);
  const last = useSameInstant(request.kind === 'date' ? request.bounds.last : undefined);
  // What a tap on the dialog's buttons reads, as of the last drawing that was shown.
  const latest = useRef({ request, value, open, onDone });
  useLayoutEffect(() => {
    latest.current = { request, value, open, onDone };
  });
  const close = useCallback((accept: boolean) => {
    const { request, value, open, onDone } = latest.current;
    if (!open) return;
    latest.current.open = false;
    setOpen(false);
    if (request.kind === 'date') request.finish(accept ? localMidnight(value) : null);
    else request.finish(accept ? { hour: value.getHours(), minute: value.getMinutes() } : null);
    onDone();
  }, []);
  const follow = useCallback((next: Date | null) => {
    if (next !== null && !Number.isNaN(next.getTime())) setChosen(next);
  }, []);
  return (
    <DialogBody
      kind={request.kind}
      orientation={landscape ? 'landscape' : 'portrait'}
      narrow={narrow}
      open={shown && open}
      value={value}
      first={first}
      last={last}
      onChange={follow}
      onClose={close}
      rehearsal={rehearsal}
    />
  );
}

const NO_ACTION_BAR = { actionBar: { actions: [] } };

/** What the picker inside a dialog is drawn from. */
interface PickerContentProps {
  readonly kind: PickerRequest['kind'];
  readonly orientation: 'landscape' | 'portrait';
  readonly narrow: boolean;
  readonly value: Date;
  readonly first: Date | undefined;
  readonly last: Date | undefined;
  readonly onChange: (value: Date | null) => void;
  readonly onClose: (accept: boolean) => void;
}

/** What a picker dialog draws, drawn again only when one of its props changes. */
const DialogBody = memo(function DialogBody({
  kind,
  orientation,
  narrow,
  open,
  value,
  first,
  last,
  onChange,
  onClose,
  rehearsal,
}: PickerContentProps & {
  readonly open: boolean;
  readonly rehearsal: (() => HTMLElement | null) | undefined;
}) {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = root.current;
    // Built closed, its picker's own focus found it invisible and so unfocusable: the selected day
    // or the clock takes focus now, as when the picker is mounted open.
    if (!open || rehearsal !== undefined || element === null || element.contains(document.activeElement))
      return;
    element.querySelector<HTMLElement>('[role="gridcell"][tabindex="0"], [role="listbox"]')?.focus();
  }, [open, rehearsal]);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <Dialog
        ref={root}
        open={open}
        keepMounted
        disablePortal
        {...(rehearsal === undefined
          ? {}
          : {
              container: rehearsal,
              disableScrollLock: true,
              disableAutoFocus: true,
              disableEnforceFocus: true,
              disableRestoreFocus: true,
            })}
        onClose={() => onClose(false)}
        // A closed dialog holds no focus, should anything in it take some (where an invisible
        // element can be focused): it goes back whence it came, and the picker hears nothing of it.
        onFocusCapture={(event) => {
          if (open) return;
          event.stopPropagation();
          if (event.relatedTarget instanceof HTMLElement) event.relatedTarget.focus();
          else if (event.target instanceof HTMLElement) event.target.blur();
        }}
        slotProps={{ paper: { 'aria-label': kind === 'date' ? 'Select date' : 'Select time' } }}
      >
        <DialogContent
          kind={kind}
          orientation={orientation}
          narrow={narrow}
          value={value}
          first={first}
          last={last}
          onChange={onChange}
          onClose={onClose}
          autoFocus={rehearsal === undefined}
        />
      </Dialog>
    </LocalizationProvider>
  );
});

/** The picker and the dialog's buttons: the part that opening or closing the dialog leaves as drawn. */
const DialogContent = memo(function DialogContent({
  kind,
  orientation,
  narrow,
  value,
  first,
  last,
  onChange,
  onClose,
  autoFocus,
}: PickerContentProps & { readonly autoFocus: boolean }) {
  return (
    <>
      {kind === 'date' ? (
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          orientation={orientation}
          value={value}
          onChange={onChange}
          minDate={first}
          maxDate={last}
          autoFocus={autoFocus}
          slotProps={NO_ACTION_BAR}
        />
      ) : narrow ? (
        // Where the dial (220 px, drawn in pixels) has no room, the hours, minutes and AM/PM as
        // lists, every minute among them: a dial drawn smaller would read taps against its own
        // size and take the wrong time.
        <MultiSectionDigitalClock
          value={value}
          onChange={onChange}
          ampm
          timeSteps={{ minutes: 1 }}
          autoFocus={autoFocus}
        />
      ) : (
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          orientation={orientation}
          value={value}
          onChange={onChange}
          ampm
          autoFocus={autoFocus}
          slotProps={NO_ACTION_BAR}
        />
      )}
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button onClick={() => onClose(true)}>OK</Button>
      </DialogActions>
    </>
  );
});
