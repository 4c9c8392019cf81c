import { App } from '@capacitor/app';

import type { BackNavigation } from './back_navigation';
import { Listeners } from './listeners';

/** Android and iOS: the hardware back button pops, and with nothing to pop closes the app. */
export function nativeBackNavigation(): BackNavigation {
  const handlers = new Listeners();
  void App.addListener('backButton', () => handlers.notify());
  return {
    stackChanged: () => undefined,
    startAddresses: () => [],
    onBack: (handler) => handlers.add(handler),
    onForward: () => () => undefined,
    exitApp: () => void App.exitApp(),
  } satisfies BackNavigation;
}

interface HistoryState {
  readonly tavrinoDepth?: number;
  /** The addresses of the screens this entry shows, bottom first. */
  readonly tavrinoScreens?: readonly string[];
}

const depthOf = (state: unknown): number => {
  const depth = (state as HistoryState | null)?.tavrinoDepth;
  return typeof depth === 'number' ? depth : 0;
};

const screensOf = (state: unknown): readonly string[] | null => {
  const screens = (state as HistoryState | null)?.tavrinoScreens;
  return Array.isArray(screens) && screens.every((screen) => typeof screen === 'string') ? screens : null;
};

const sameScreens = (one: readonly string[], other: readonly string[]): boolean =>
  one.length === other.length && one.every((address, at) => address === other[at]);

/**
 * The app's address of a path under `base` (the build's base, such as "/" or "/tavrino/"): the path
 * less the base, starting with "/"; "/" for a path outside the base.
 */
export function addressOfPath(path: string, base: string): string {
  const root = base.replace(/\/+$/, '');
  if (path !== root && !path.startsWith(`${root}/`)) return '/';
  const address = path.slice(root.length);
  return address === '' ? '/' : address;
}

/** The path under `base` of an app address. */
export function pathOfAddress(address: string, base: string): string {
  return `${base.replace(/\/+$/, '')}${address}`;
}

/**
 * The web: one history entry per screen above the first and per open overlay, each showing its
 * screen's address and carrying the addresses of the screens under it, so that a reload or a
 * return to the tab finds the stack again. Moving back through history is asynchronous, so while a
 * `history.go` is on its way the wanted state is only recorded and applied when the browser
 * reports arrival.
 */
export function historyBackNavigation(
  win: Window = window,
  base: string = import.meta.env.BASE_URL,
): BackNavigation {
  const handlers = new Listeners();
  const forwards = new Listeners<[readonly string[]]>();
  const found = screensOf(win.history.state);
  const start: readonly string[] =
    found !== null && found.length > 0 ? found : [addressOfPath(win.location.pathname, base)];
  let historyDepth = depthOf(win.history.state);
  let wantedDepth = 0;
  let wanted: readonly string[] = [];
  let travelling = false;

  const entry = (depth: number): HistoryState => {
    const screens = wanted.slice(0, Math.min(depth, wanted.length - 1) + 1);
    return { tavrinoDepth: depth, tavrinoScreens: screens };
  };
  const urlOf = (state: HistoryState): string => pathOfAddress(state.tavrinoScreens?.at(-1) ?? '/', base);

  const apply = () => {
    // Until a screen with an address shows, the address and history stay as the tab had them.
    if (travelling || wanted.length === 0) return;
    if (wantedDepth < historyDepth) {
      travelling = true;
      win.history.go(wantedDepth - historyDepth);
      return;
    }
    const here = entry(historyDepth);
    if (!sameScreens(screensOf(win.history.state) ?? [], here.tavrinoScreens ?? [])) {
      win.history.replaceState(here, '', urlOf(here));
    }
    while (historyDepth < wantedDepth) {
      historyDepth += 1;
      const next = entry(historyDepth);
      win.history.pushState(next, '', urlOf(next));
    }
  };

  win.addEventListener('popstate', (event) => {
    historyDepth = depthOf(event.state);
    // The splash shows: where history stands is taken up once the first screens are made.
    if (wanted.length === 0) return;
    if (travelling) {
      travelling = false;
      apply();
      return;
    }
    if (historyDepth < wantedDepth) {
      for (let pops = wantedDepth - historyDepth; pops > 0; pops -= 1) handlers.notify();
    }
    const screens = screensOf(event.state) ?? [];
    // Forward to screens that were popped: the app shows them again, and reports the stack it made.
    if (
      historyDepth > wantedDepth &&
      screens.length > wanted.length &&
      sameScreens(screens.slice(0, wanted.length), wanted)
    ) {
      forwards.notify(screens);
      return;
    }
    // Forward to an overlay's entry finds nothing there any more; either way history follows the app.
    apply();
  });

  return {
    stackChanged: (addresses, overlays) => {
      wanted = addresses;
      wantedDepth = addresses.length === 0 ? 0 : addresses.length - 1 + overlays;
      apply();
    },
    startAddresses: () => start,
    onBack: (handler) => handlers.add(handler),
    onForward: (handler) => forwards.add(handler),
    exitApp: () => win.history.back(),
  } satisfies BackNavigation;
}
