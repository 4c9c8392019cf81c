import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';

import { clearOfInset } from './safe_area';
import { latestToast, onToast, type ShownToast } from './toast_snackbar';

/** Android's short toast duration. */
export const TOAST_MS = 2000;

// The space kept free on either side of a toast.
const TOAST_MARGIN = 24;

/**
 * Draws the toasts of `snackbarToaster`, the latest one shown before it was mounted included; mount
 * it once, above the screens. Kept apart from the binding, so that toasts can be asked for before
 * the component library has loaded.
 */
export function ToastHost() {
  const [shown, setShown] = useState<ShownToast | null>(latestToast);
  const [open, setOpen] = useState(latestToast() !== null);
  useEffect(
    () =>
      onToast((next) => {
        setShown(next);
        setOpen(true);
      }),
    [],
  );
  return (
    <Snackbar
      key={shown?.id}
      open={open}
      message={shown?.message}
      autoHideDuration={TOAST_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // A toast is as wide as its text up to the screen less its margins, centred, above the bottom
      // edge. The strip it is centred in lets taps through beside it.
      sx={{
        left: clearOfInset('left', TOAST_MARGIN),
        right: clearOfInset('right', TOAST_MARGIN),
        bottom: clearOfInset('bottom', 64),
        transform: 'none',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
      slotProps={{
        content: {
          role: 'status',
          sx: {
            backgroundColor: 'toast.main',
            color: 'toast.contrastText',
            justifyContent: 'center',
            flexGrow: 0,
            minWidth: 0,
            maxWidth: '100%',
            pointerEvents: 'auto',
            borderRadius: '24px',
            boxShadow: 'none',
          },
        },
      }}
    />
  );
}
