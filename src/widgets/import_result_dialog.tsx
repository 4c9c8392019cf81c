import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

import { FadeIn } from './fade_in';

/** What an import tells the user when it ends. */
export interface ImportReport {
  readonly title: string;
  readonly lines: readonly string[];
}

/** The end of an import: how many reminders were added and why events were left out, or why nothing was. */
export function ImportResultDialog({
  report,
  onClose,
  onClosed,
}: {
  report: ImportReport | null;
  onClose: () => void;
  /** Once it has gone: focus goes where the caller puts it, since what had it may have gone too. */
  onClosed: () => void;
}) {
  return (
    <Dialog
      open={report !== null}
      onClose={onClose}
      disableRestoreFocus
      keepMounted
      // Faded in without a layout in the task that opens it, which after a large import is a busy one.
      slots={{ transition: FadeIn }}
      slotProps={{ transition: { onExited: onClosed }, backdrop: { slots: { transition: FadeIn } } }}
      aria-labelledby="import-result-title"
      aria-describedby="import-result-content"
    >
      <DialogTitle id="import-result-title">{report?.title}</DialogTitle>
      <DialogContent id="import-result-content">
        {report?.lines.map((line, index) => (
          // Two lines may read alike (two summaries changed the same way).
          <DialogContentText key={index}>{line}</DialogContentText>
        ))}
      </DialogContent>
      <DialogActions>
        <Button autoFocus sx={{ typography: 'barTitle', textTransform: 'none' }} onClick={onClose}>
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  );
}
