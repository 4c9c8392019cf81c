/*
 * Shows short notices in a Material UI snackbar. A request replaces the module-level latest toast
 * and is passed to the mounted hosts, which copy it into React state and open; the snackbar's
 * timer then closes it. A toast asked for before the host's first render is picked up as its
 * initial state.
 */
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';

import type { Toaster } from './toast';

/** Android's short toast duration. */
export const TOAST_MS = 2000;

interface Shown {
  readonly id: number;
  readonly message: string;
}

/**
 * A fresh id for every request, even with the same text: as the snackbar's key it forces a
 * remount, so the new toast gets its full time.
 */
let nextId = 1;
let latest: Shown | null = null;
const hosts = new Set<(shown: Shown) => void>();

export const snackbarToaster = {
  show(message: string) {
    latest = { id: nextId++, message };
    for (const host of hosts) host(latest);
  },
} satisfies Toaster;

/** Draws the toasts of `snackbarToaster`; mount it once, above the screens. */
export function ToastHost() {
  const [shown, setShown] = useState<Shown | null>(latest);
  const [open, setOpen] = useState(latest !== null);
  useEffect(() => {
    const host = (next: Shown) => {
      setShown(next);
      setOpen(true);
    };
    hosts.add(host);
    return () => {
      hosts.delete(host);
    };
  }, []);
  return (
    <Snackbar
      key={shown?.id}
      open={open}
      message={shown?.message}
      autoHideDuration={TOAST_MS}
      onClose={(_, reason) => {
        // A click elsewhere leaves the toast up; the timeout still closes it.
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // A toast is as wide as its text, centred, above the bottom edge.
      sx={{
        left: '50%',
        right: 'auto',
        bottom: '64px',
        transform: 'translateX(-50%)',
        maxWidth: 'calc(100% - 48px)',
      }}
      slotProps={{
        content: {
          role: 'status',
          sx: {
            backgroundColor: 'toast.main',
            color: 'toast.contrastText',
            justifyContent: 'center',
            minWidth: 0,
            borderRadius: '24px',
            boxShadow: 'none',
          },
        },
      }}
    />
  );
}
