import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale';
import { Activity, startTransition, useEffect, useInsertionEffect, useRef, useState } from 'react';

import {
  PICKER_LANDSCAPE_QUERY,
  PICKER_NARROW_QUERY,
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
  rehearsal,
}: PickerDialogProps & {
  /** For a rehearsal: the undisplayed box it is drawn in, which its modal's bookkeeping keeps to. */
  readonly rehearsal?: () => HTMLElement | null;
}) {
  const landscape = useMediaQuery(PICKER_LANDSCAPE_QUERY);
  const narrow = useMediaQuery(PICKER_NARROW_QUERY);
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
        open={open}
        {...(rehearsal === undefined
          ? {}
          : {
              disablePortal: true,
              container: rehearsal,
              disableScrollLock: true,
              disableAutoFocus: true,
              disableEnforceFocus: true,
              disableRestoreFocus: true,
            })}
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
            autoFocus={rehearsal === undefined}
            slotProps={noActionBar}
          />
        ) : narrow ? (
          // Where the dial (220 px, drawn in pixels) has no room, the hours, minutes and AM/PM as
          // lists, every minute among them: a dial drawn smaller would read taps against its own
          // size and take the wrong time.
          <MultiSectionDigitalClock
            value={draft}
            onChange={follow}
            ampm
            timeSteps={{ minutes: 1 }}
            autoFocus={rehearsal === undefined}
          />
        ) : (
          <StaticTimePicker
            displayStaticWrapperAs="mobile"
            orientation={orientation}
            value={draft}
            onChange={follow}
            ampm
            autoFocus={rehearsal === undefined}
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

/**
 * The rehearsal's stages, each committed apart so that no commit inserts many styles at once: the
 * calendar alone, the picker with the dialog's buttons, then the whole dialog, twice, as later opens
 * find their code run more than once.
 */
function rehearsalStage(
  stage: number,
  request: PickerRequest & { kind: 'date' },
  box: () => HTMLElement | null,
) {
  const { initial, first, last } = request.bounds;
  if (stage >= 2) return <PickerDialog request={request} onDone={() => undefined} rehearsal={box} />;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {stage === 0 ? (
        <DateCalendar value={initial} minDate={first} maxDate={last} />
      ) : (
        <>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={initial}
            minDate={first}
            maxDate={last}
            slotProps={{ actionBar: { actions: [] } }}
          />
          <DialogActions>
            <Button>Cancel</Button>
            <Button>OK</Button>
          </DialogActions>
        </>
      )}
    </LocalizationProvider>
  );
}

const LAST_STAGE = 3;

/**
 * What a first open would do, done before any picker is asked for: a date picker as the birth date
 * opens it (today, back to 1900), rendered and committed but never displayed, so that the first real
 * one finds its styles inserted and its code run before. Each stage is drawn in a hidden `Activity`:
 * at the lowest priority, in slices, and without its layout and passive effects, whose state updates
 * would draw it again within its commit. The next stage starts once one has been committed, and none
 * while `held`; `onDone` is called after the last.
 */
export function PickerWarmUp({ onDone, held }: PickerWarmUpProps) {
  const [stage, setStage] = useState(-1);
  const [built, setBuilt] = useState(-1);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (built === LAST_STAGE) onDone();
    else if (!held && built === stage) startTransition(() => setStage(stage + 1));
  }, [stage, built, onDone, held]);
  if (stage < 0) return null;
  const today = localMidnight(new Date());
  const request = {
    kind: 'date',
    bounds: { initial: today, first: new Date(1900, 0, 1), last: today },
    finish: () => undefined,
  } as const;
  // Never laid out, seen, focused or read; inert and hidden from assistive technology all the same.
  return (
    <Activity mode="hidden">
      <div key={stage} ref={box} aria-hidden inert>
        {rehearsalStage(stage, request, () => box.current)}
        <StageBuilt stage={stage} onBuilt={setBuilt} />
      </div>
    </Activity>
  );
}

/**
 * Calls `onBuilt` with its stage once the stage beside it has been committed. A hidden tree runs
 * only its insertion effects, where no state may be set, so the call comes just after the commit.
 */
function StageBuilt({
  stage,
  onBuilt,
}: {
  readonly stage: number;
  readonly onBuilt: (stage: number) => void;
}) {
  useInsertionEffect(() => void Promise.resolve().then(() => onBuilt(stage)), [stage, onBuilt]);
  return null;
}
