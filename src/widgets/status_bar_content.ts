import { useEffect } from 'react';

import { platform } from '../platform/services';
import type { BarContent } from '../platform/system_bars';

// What lies under the status bar: the screens' dark blue bar unless something light is drawn over
// it (the splash, the no-internet panel); the latest of those still shown decides.
const held: { readonly content: BarContent }[] = [];

function show(): void {
  platform().systemBars.setStatusBarContent(held.at(-1)?.content ?? 'light');
}

/**
 * Asks for the status bar's icons and text to be drawn as `content` while the calling component is
 * mounted and `active`; when it goes, what was asked before comes back, and light icons over the
 * dark blue app bar once nothing is asked.
 */
export function useStatusBarContent(content: BarContent, active = true): void {
  useEffect(() => {
    if (!active) return;
    const hold = { content };
    held.push(hold);
    show();
    return () => {
      held.splice(held.indexOf(hold), 1);
      show();
    };
  }, [content, active]);
}
