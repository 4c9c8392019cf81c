import Tooltip from '@mui/material/Tooltip';
import { type ReactElement, useState } from 'react';

import { useIsCurrentScreen } from './navigator_view';

/**
 * A tooltip that goes when its screen is no longer the one shown. A screen pushed over it hides its
 * control without a blur or a pointer leaving it, so a tooltip opened by a tap or by focus would
 * otherwise stay over the next screen.
 */
export function ScreenTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [open, setOpen] = useState(false);
  const current = useIsCurrentScreen();
  // Closed for good once hidden: back on its screen, it shows again only when asked again.
  const [shownOn, setShownOn] = useState(current);
  if (shownOn !== current) {
    setShownOn(current);
    if (!current) setOpen(false);
  }
  return (
    <Tooltip title={title} open={open && current} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
      {children}
    </Tooltip>
  );
}
