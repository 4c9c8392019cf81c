import { SystemBars as Bars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

import { safeInset } from './safe_area';
import type { BarContent, SystemBars } from './system_bars';

/** Whether the page lies under the status bar: the web view drawn edge to edge reports its strip. */
function pageUnderStatusBar(doc: Document): boolean {
  const probe = doc.createElement('div');
  probe.style.cssText = `position: fixed; visibility: hidden; height: 0; padding-top: ${safeInset('top')}`;
  doc.body.append(probe);
  const strip = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return strip > 0;
}

/**
 * Android and iOS, through Capacitor's system bars. A style of DARK is the one for a dark background,
 * with light icons. iOS styles only the status bar, whatever bar is named, so the navigation bar is
 * styled on Android alone. An older Android web view is kept clear of the bars, over the window's
 * white background: light icons would be lost there.
 */
export function capacitorSystemBars(os: 'android' | 'ios', doc: Document = document): SystemBars {
  let last: BarContent | null = null;
  if (os === 'android')
    Bars.setStyle({ bar: SystemBarType.NavigationBar, style: SystemBarsStyle.Light }).catch(() => undefined);
  return {
    setStatusBarContent: (content) => {
      const shown: BarContent = content === 'light' && pageUnderStatusBar(doc) ? 'light' : 'dark';
      if (shown === last) return;
      last = shown;
      Bars.setStyle({
        bar: SystemBarType.StatusBar,
        style: shown === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
      }).catch(() => (last = null));
    },
  } satisfies SystemBars;
}
