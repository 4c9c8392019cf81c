import Dialog from '@mui/material/Dialog';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale';
import { useState } from 'react';

import type { PickerDialogProps } from './pickers_mui';

const localMidnight = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

const clamp = (date: Date, first: Date, last: Date): Date =>
  date < first ? first : date > last ? last : date;

/**
 * One modal picker. The dialog is ours, not the picker's, so every way of leaving it other than OK
 * (Cancel, Escape, a tap on the backdrop) resolves nothing instead of accepting the draft.
 */
export function PickerDialog({ request, onDone }: PickerDialogProps) {
  const [open, setOpen] = useState(true);
  const close = (value: Date | null) => {
    if (!open) return;
    setOpen(false);
    if (request.kind === 'date') request.finish(value === null ? null : localMidnight(value));
    else request.finish(value === null ? null : { hour: value.getHours(), minute: value.getMinutes() });
    onDone();
  };
  const actionBar = { actions: ['cancel', 'accept'] as ('cancel' | 'accept')[] };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <Dialog
        open={open}
        onClose={() => close(null)}
        slotProps={{ paper: { 'aria-label': request.kind === 'date' ? 'Select date' : 'Select time' } }}
      >
        {request.kind === 'date' ? (
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={clamp(request.bounds.initial, request.bounds.first, request.bounds.last)}
            minDate={request.bounds.first}
            maxDate={request.bounds.last}
            onAccept={(value) => close(value)}
            onCancel={() => close(null)}
            slotProps={{ actionBar }}
          />
        ) : (
          <StaticTimePicker
            displayStaticWrapperAs="mobile"
            defaultValue={new Date(2000, 0, 1, request.initial.hour, request.initial.minute)}
            ampm
            onAccept={(value) => close(value)}
            onCancel={() => close(null)}
            slotProps={{ actionBar }}
          />
        )}
      </Dialog>
    </LocalizationProvider>
  );
}
