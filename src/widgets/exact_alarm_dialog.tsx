import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

import { useNotifier } from '../state/registry';

import { type ExactAlarmExplanation, exactAlarmExplanation } from '../services/exact_alarm_explanation';

const buttonLook = { typography: 'barTitle', textTransform: 'none' } as const;

/** The exact-alarm explanation while it waits for an answer; mount it once, above the screens. */
export function ExactAlarmDialog({
  explanation = exactAlarmExplanation,
}: {
  readonly explanation?: ExactAlarmExplanation;
}) {
  useNotifier(explanation);
  if (!explanation.showing) return null;
  return (
    // No way out but the two answers: a stray tap beside it must not stand for "Not now", which stays.
    <Dialog open aria-labelledby="exact-alarm-title" aria-describedby="exact-alarm-content">
      <DialogTitle id="exact-alarm-title">Reminders on time</DialogTitle>
      <DialogContent>
        <DialogContentText id="exact-alarm-content">
          Android raises a reminder at its exact minute only when Tavrino may set alarms. Allow it on the next
          page, &ldquo;Alarms &amp; reminders&rdquo;. Without it, reminders can arrive a few minutes late.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={buttonLook} onClick={() => explanation.answer('notNow')}>
          Not now
        </Button>
        <Button autoFocus sx={buttonLook} onClick={() => explanation.answer('allow')}>
          Allow
        </Button>
      </DialogActions>
    </Dialog>
  );
}
