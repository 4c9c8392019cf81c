import { App } from '@capacitor/app';

import type { BackNavigation } from './back_navigation';
import { Listeners } from './listeners';

/** Android and iOS: the hardware back button pops, and with nothing to pop closes the app. */
export function nativeBackNavigation(): BackNavigation {
  const handlers = new Listeners();
  void App.addListener('backButton', () => handlers.notify());
  return {
    stackDepthChanged: () => undefined,
    onBack: (handler) => handlers.add(handler),
    exitApp: () => void App.exitApp(),
  } satisfies BackNavigation;
}

interface HistoryState {
  readonly tavrinoDepth?: number;
}

const depthOf = (state: unknown): number => {
  const depth = (state as HistoryState | null)?.tavrinoDepth;
  return typeof depth === 'number' ? depth : 0;
};

/**
 * The web: one history entry per pushed screen and per open overlay above the app's first entry. Moving back through
 * history is asynchronous, so while a `history.go` is on its way the wanted depth is only recorded
 * and applied when the browser reports arrival.
 */
export function historyBackNavigation(win: Window = window): BackNavigation {
  const handlers = new Listeners();
  let historyDepth = depthOf(win.history.state);
  let wantedDepth = 0;
  let travelling = false;

  if (historyDepth !== 0) {
    // A reload deep in the history starts the app afresh on its first screen.
    travelling = true;
    win.history.go(-historyDepth);
  } else {
    win.history.replaceState({ tavrinoDepth: 0 } satisfies HistoryState, '');
  }

  const apply = () => {
    if (travelling) return;
    if (wantedDepth < historyDepth) {
      travelling = true;
      win.history.go(wantedDepth - historyDepth);
      return;
    }
    while (historyDepth < wantedDepth) {
      historyDepth += 1;
      win.history.pushState({ tavrinoDepth: historyDepth } satisfies HistoryState, '');
    }
  };

  win.addEventListener('popstate', (event) => {
    historyDepth = depthOf(event.state);
    if (travelling) {
      travelling = false;
      apply();
      return;
    }
    if (historyDepth < wantedDepth) {
      for (let pops = wantedDepth - historyDepth; pops > 0; pops -= 1) handlers.notify();
    }
    // Forward past the top finds nothing there any more; either way history follows the app.
    apply();
  });

  return {
    stackDepthChanged: (depth) => {
      wantedDepth = depth;
      apply();
    },
    onBack: (handler) => handlers.add(handler),
    exitApp: () => win.history.back(),
  } satisfies BackNavigation;
}
