import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { clearOfInset } from './safe_area';
import { ACTION_TOAST_MS } from './toast';
import { useLostFocusToAction } from './toast_focus';
import { latestToast, onToast, type ShownToast } from './toast_snackbar';

/** Android's short toast duration. */
export const TOAST_MS = 2000;

// The space kept free on either side of a toast.
const TOAST_MARGIN = 24;

// The space kept between a toast and the control it is lifted above.
const CONTROL_GAP = 8;

// What a person taps; a toast is kept clear of these.
const CONTROLS = 'button, [role="button"], a[href], input, select, textarea';

const isShown = (element: Element): boolean =>
  element.closest('[aria-hidden="true"], .MuiSnackbar-root') === null && element.getClientRects().length > 0;

/**
 * How far above its own place `toast` (lifted by `lift` now) must go so that no control on screen
 * lies under it: it moves up past every control it would cover, never above the top of the screen.
 */
function liftClearOfControls(toast: HTMLElement, lift: number): number {
  const height = toast.offsetHeight;
  const home = toast.getBoundingClientRect().bottom + lift;
  const screenHeight = document.documentElement.clientHeight;
  const controls = [...document.querySelectorAll(CONTROLS)]
    .filter(isShown)
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.height > 0 && box.bottom > 0 && box.top < screenHeight);
  let bottom = home;
  for (;;) {
    const covered = controls.filter((box) => box.top < bottom && box.bottom > bottom - height - CONTROL_GAP);
    if (covered.length === 0) break;
    const next = Math.min(...covered.map((box) => box.top)) - CONTROL_GAP;
    if (next - height < 0) break;
    bottom = next;
  }
  return Math.max(0, Math.round(home - bottom));
}

/**
 * Draws the toasts of `snackbarToaster`, the latest one shown before it was mounted included; mount
 * it once, above the screens. Kept apart from the binding, so that toasts can be asked for before
 * the component library has loaded.
 */
export function ToastHost() {
  const [shown, setShown] = useState<ShownToast | null>(latestToast);
  const [open, setOpen] = useState(latestToast() !== null);
  const [lift, setLift] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  // Whether a toast is on screen now, and the one asked to follow it.
  const showing = useRef(open);
  const waiting = useRef<ShownToast | null>(null);
  const show = (toast: ShownToast) => {
    showing.current = true;
    setShown(toast);
    setOpen(true);
  };
  const close = () => {
    const following = waiting.current;
    waiting.current = null;
    if (following !== null) {
      show(following);
      return;
    }
    showing.current = false;
    setOpen(false);
  };
  const action = shown?.action;
  const actionButton = useRef<HTMLButtonElement>(null);
  useLostFocusToAction(actionButton, open && action !== undefined);
  useEffect(
    () =>
      onToast((toast) => {
        if (toast.next && showing.current) waiting.current = toast;
        else show(toast);
      }),
    [],
  );
  // Measured again whenever the screen under the toast may have changed (a resize, a new screen).
  useLayoutEffect(() => {
    if (!open) return;
    let frame = 0;
    const place = () => {
      cancelAnimationFrame(frame);
      frame = 0;
      const toast = root.current;
      if (toast !== null) setLift((current) => liftClearOfControls(toast, current));
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(place);
    };
    place();
    window.addEventListener('resize', later);
    const changes = new MutationObserver(later);
    changes.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-route-current', 'aria-hidden'],
    });
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', later);
      changes.disconnect();
    };
  }, [open, shown]);
  return (
    <Snackbar
      key={shown?.id}
      ref={root}
      open={open}
      message={shown?.message}
      autoHideDuration={action === undefined ? TOAST_MS : ACTION_TOAST_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') close();
      }}
      action={
        action && (
          <Button
            ref={actionButton}
            onClick={() => {
              close();
              action.onAction();
            }}
            // The one part of a toast that takes taps: the rest lets them through.
            sx={{
              pointerEvents: 'auto',
              color: 'inherit',
              fontWeight: 700,
              textTransform: 'none',
              textDecoration: 'underline',
            }}
          >
            {action.label}
          </Button>
        )
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // A toast is as wide as its text up to the screen less its margins, centred, above the bottom
      // edge and the screen's bottom-most controls, at every width (the Snackbar's own placement for
      // wide screens comes in a media query, so this one is repeated in one). It takes no taps but on
      // its action: they reach what lies under it. Below the drawer, so an open drawer is never covered.
      sx={(theme) => {
        const place = {
          left: clearOfInset('left', TOAST_MARGIN),
          right: clearOfInset('right', TOAST_MARGIN),
          bottom: clearOfInset('bottom', 64 + lift),
          transform: 'none',
        };
        return {
          ...place,
          [theme.breakpoints.up('sm')]: place,
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: theme.zIndex.drawer - 1,
        };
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
            pointerEvents: 'none',
            borderRadius: '24px',
            boxShadow: 'none',
          },
        },
      }}
    />
  );
}
