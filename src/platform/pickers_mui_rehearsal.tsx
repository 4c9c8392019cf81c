import Button from '@mui/material/Button';
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS } from 'date-fns/locale';
import {
  Activity,
  type ForwardRefExoticComponent,
  type RefAttributes,
  startTransition,
  useEffect,
  useInsertionEffect,
  useRef,
  useState,
} from 'react';

import { birthDateBounds, type PickerRequest, type PickerWarmUpProps } from './pickers';
import { PickerDialog } from './pickers_mui_modal';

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
  if (stage >= 2) return <PickerDialog request={request} shown onDone={() => undefined} rehearsal={box} />;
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
  const request = { kind: 'date', bounds: birthDateBounds(new Date()), finish: () => undefined } as const;
  // Never laid out, seen, focused or read; inert and hidden from assistive technology all the same.
  return (
    <>
      {stage === 0 && <RippleRehearsal />}
      <Activity mode="hidden">
        <div key={stage} ref={box} aria-hidden inert>
          {rehearsalStage(stage, request, () => box.current)}
          <StageBuilt stage={stage} onBuilt={setBuilt} />
        </div>
      </Activity>
    </>
  );
}

/**
 * A ripple started where nothing shows it: the first tap on any button (the date box that opens a
 * picker, say) finds the ripples' styles made instead of making them in its press.
 */
// A component made with forwardRef, which its declaration file gives as the render function.
const Ripples = TouchRipple as unknown as ForwardRefExoticComponent<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

function RippleRehearsal() {
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => ripple.current?.pulsate(), []);
  return (
    <span style={{ display: 'none' }} aria-hidden inert>
      <Ripples ref={ripple} center />
    </span>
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
