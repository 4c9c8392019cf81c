import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useRef } from 'react';

import { KeptDialog } from './kept_dialog';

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
  const ok = useRef<HTMLButtonElement>(null);
  return (
    <KeptDialog
      open={report !== null}
      onClose={onClose}
      onClosed={onClosed}
      focus={ok}
      labelledBy="import-result-title"
      describedBy="import-result-content"
    >
      <DialogTitle id="import-result-title">{report?.title}</DialogTitle>
      <DialogContent id="import-result-content">
        {report?.lines.map((line, index) => (
          // Two lines may read alike (two summaries changed the same way).
          <DialogContentText key={index}>{line}</DialogContentText>
        ))}
      </DialogContent>
      <DialogActions>
        <Button ref={ok} sx={{ typography: 'barTitle', textTransform: 'none' }} onClick={onClose}>
          Ok
        </Button>
      </DialogActions>
    </KeptDialog>
  );
}
