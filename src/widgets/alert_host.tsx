/*
 * Renders whatever `alertDialogs.current` holds, or nothing when it is null, and hands the tapped
 * alert back to `alertDialogs.act`. The dialog gets no `onClose`, so neither Escape nor a tap
 * beside it closes it; the action button is the way out.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

import { useNotifier } from '../state/registry';
import { alertDialogs } from '../utils/alert_dialogs';

/** Draws the newest alert raised through `alertDialogs`; mount it once, above the screens. */
export function AlertHost() {
  // Stays above the early return, since React needs the same hooks to run on every render, with or
  // without an alert.
  useNotifier(alertDialogs);
  const alert = alertDialogs.current;
  if (alert === null) return null;
  return (
    <Dialog open aria-labelledby="app-alert-title" aria-describedby="app-alert-content">
      <DialogTitle id="app-alert-title">{alert.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="app-alert-content">{alert.content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          autoFocus
          sx={{ typography: 'barTitle', textTransform: 'none' }}
          onClick={() => alertDialogs.act(alert)}
        >
          {alert.actionLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
