import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale';
import { useEffect, useState } from 'react';

import {
  PICKER_LANDSCAPE_QUERY,
  type PickerDialogProps,
  type PickerRequest,
  type PickerWarmUpProps,
} from './pickers';

const localMidnight = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

const clamp = (date: Date, first: Date, last: Date): Date =>
  date < first ? first : date > last ? last : date;

/**
 * One modal picker. The dialog and its buttons are ours, not the picker's: OK always accepts the
 * value shown as selected (the picker's own OK does nothing for a value equal to the one it opened
 * with), and every other way out (Cancel, Escape, a tap on the backdrop) resolves nothing instead
 * of accepting the draft.
 */
export function PickerDialog({
  request,
  onDone,
  rehearsal = false,
}: PickerDialogProps & { readonly rehearsal?: boolean }) {
  const landscape = useMediaQuery(PICKER_LANDSCAPE_QUERY);
  const orientation = landscape ? 'landscape' : 'portrait';
  const [open, setOpen] = useState(true);
  const [draft, setDraft] = useState<Date>(() =>
    request.kind === 'date'
      ? clamp(request.bounds.initial, request.bounds.first, request.bounds.last)
      : new Date(2000, 0, 1, request.initial.hour, request.initial.minute),
  );
  const close = (accept: boolean) => {
    if (!open) return;
    setOpen(false);
    if (request.kind === 'date') request.finish(accept ? localMidnight(draft) : null);
    else request.finish(accept ? { hour: draft.getHours(), minute: draft.getMinutes() } : null);
    onDone();
  };
  const follow = (value: Date | null) => {
    if (value !== null && !Number.isNaN(value.getTime())) setDraft(value);
  };
  const noActionBar = { actionBar: { actions: [] } };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <Dialog
        open={open && !rehearsal}
        keepMounted={rehearsal}
        disablePortal={rehearsal}
        onClose={() => close(false)}
        slotProps={{ paper: { 'aria-label': request.kind === 'date' ? 'Select date' : 'Select time' } }}
      >
        {request.kind === 'date' ? (
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            orientation={orientation}
            value={draft}
            onChange={follow}
            minDate={request.bounds.first}
            maxDate={request.bounds.last}
            autoFocus={!rehearsal}
            slotProps={noActionBar}
          />
        ) : (
          <StaticTimePicker
            displayStaticWrapperAs="mobile"
            orientation={orientation}
            value={draft}
            onChange={follow}
            ampm
            autoFocus={!rehearsal}
            slotProps={noActionBar}
          />
        )}
        <DialogActions>
          <Button onClick={() => close(false)}>Cancel</Button>
          <Button onClick={() => close(true)}>OK</Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}

const REHEARSAL_DAY = new Date(2000, 0, 1);
const REHEARSAL: PickerRequest = {
  kind: 'date',
  bounds: { initial: REHEARSAL_DAY, first: new Date(1900, 0, 1), last: new Date(2100, 11, 31) },
  finish: () => undefined,
};

/**
 * A date picker drawn once, closed and out of sight, before any is asked for: the first real one
 * then finds its styles made and its code warm, and opens as fast as later ones. `onDone` is called
 * once it has been drawn.
 */
export function PickerWarmUp({ onDone }: PickerWarmUpProps) {
  useEffect(onDone, [onDone]);
  return (
    <div
      aria-hidden
      inert
      style={{ position: 'fixed', top: 0, left: -10_000, visibility: 'hidden', pointerEvents: 'none' }}
    >
      <PickerDialog request={REHEARSAL} onDone={() => undefined} rehearsal />
    </div>
  );
}
