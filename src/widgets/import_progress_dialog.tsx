import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { modalClasses } from '@mui/material/Modal';
import { useRef, useState } from 'react';

import type { ImportProgress } from '../services/ical/reminder_files';

import { KeptDialog } from './kept_dialog';

const planned = (progress: ImportProgress): number | null =>
  progress.stage === 'planning' && progress.total > 0
    ? Math.round((100 * progress.done) / progress.total)
    : null;

/**
 * An import that takes more than a moment: how far the file's planning has got, with Cancel while it
 * can still stop the import (before anything is stored).
 */
export function ImportProgressDialog({
  progress,
  onCancel,
  onClosed,
}: {
  progress: ImportProgress | null;
  onCancel: () => void;
  onClosed: () => void;
}) {
  // While it fades out, the dialog still shows where the import had got to, not its first words.
  const [last, setLast] = useState(progress);
  if (progress !== null && progress !== last) setLast(progress);
  const shown = progress ?? last;
  const percent = shown === null ? null : planned(shown);
  const storing = shown?.stage === 'storing';
  const cancel = useRef<HTMLButtonElement>(null);
  return (
    <KeptDialog
      open={progress !== null}
      // While the file is planned, a tap beside the dialog or Escape cancels; once storing, nothing does.
      onClose={storing ? undefined : onCancel}
      onClosed={onClosed}
      focus={cancel}
      labelledBy="import-progress-title"
      describedBy="import-progress-content"
    >
      <DialogTitle id="import-progress-title">Importing</DialogTitle>
      <DialogContent id="import-progress-content" sx={{ minWidth: 240 }}>
        <DialogContentText sx={{ mb: 2 }}>
          {shown?.stage === 'storing'
            ? `Adding ${shown.count} ${shown.count === 1 ? 'reminder' : 'reminders'}…`
            : 'Reading the calendar file…'}
        </DialogContentText>
        <LinearProgress
          aria-label="Import progress"
          variant={percent === null ? 'indeterminate' : 'determinate'}
          value={percent ?? undefined}
          // Kept built while closed, the bar would run its endless animation unseen.
          sx={{ [`.${modalClasses.hidden} &`]: { display: 'none' } }}
        />
      </DialogContent>
      <DialogActions>
        {!storing && (
          <Button ref={cancel} sx={{ typography: 'barTitle', textTransform: 'none' }} onClick={onCancel}>
            Cancel
          </Button>
        )}
      </DialogActions>
    </KeptDialog>
  );
}
