import {
  Activity,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useInsertionEffect,
  useMemo,
  useState,
} from 'react';

import { platform } from '../platform/services';

import { useNotifier } from '../state/registry';
import { type NavigatorKey, screensAt } from '../utils/app_navigation';
import { Navigator, type ScreenBuilder } from '../utils/navigator';

interface RouteScope {
  readonly navigator: Navigator;
  readonly isCurrent: boolean;
  /** Whether a screen lies under this one, so that back leads to it. */
  readonly hasBelow: boolean;
  readonly routeKey: number;
}

const RouteContext = createContext<RouteScope | null>(null);

/**
 * Whether the calling screen is the one shown (true outside a stack): the screens below keep their
 * state, and what they had open over them (a tooltip) must not stay over the screen above.
 */
export function useIsCurrentScreen(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}

function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (scope === null) throw new Error('This screen is not on a navigation stack');
  return scope;
}

/** The navigation stack the calling screen is on. */
export function useNavigator(): Navigator {
  return useRouteScope().navigator;
}

/**
 * Whether the calling screen has one under it to go back to. Known from where the screen stands, so
 * a screen built unseen before it is shown (after a reload, over the screens its address keeps
 * under it) has it right from its first drawing.
 */
export function useHasScreenBelow(): boolean {
  return useRouteScope().hasBelow;
}

/**
 * Tells whether the calling screen is still on its stack: false once it was popped or replaced, so
 * that a screen's clean-up can tell its leaving from being drawn again.
 */
export function useOnStack(): () => boolean {
  const { navigator, routeKey } = useRouteScope();
  return useCallback(() => navigator.routes.some((route) => route.key === routeKey), [navigator, routeKey]);
}

/**
 * Shows the top screen of a new navigation stack, keeping the screens below mounted but hidden.
 * The platform's back action pops; with one screen left it leaves the app. Prepared screens are
 * built unseen, at low priority, in the same list, so that showing them keeps what was built.
 */
export function NavigatorView({ navigatorKey, first }: { navigatorKey: NavigatorKey; first: ScreenBuilder }) {
  const [navigator] = useState(() => {
    const back = platform().backNavigation;
    return new Navigator(first, ({ addresses, overlays }) => back.stackChanged(addresses, overlays));
  });
  useNotifier(navigator);

  useEffect(() => {
    navigatorKey.currentState = navigator;
    const { backNavigation: back, pickers } = platform();
    // A picker is drawn over everything, so it is the latest overlay and the first to go back.
    let pickerOverlay: (() => void) | null = null;
    const stopWatchingPickers = pickers.onOpenChange((open) => {
      pickerOverlay?.();
      pickerOverlay = open ? navigator.addBackInterceptor(() => pickers.dismiss()) : null;
    });
    const unsubscribe = back.onBack(() => {
      if (!navigator.handleBack()) back.exitApp();
    });
    const stopForwards = back.onForward((addresses) => void showAgain(navigator, addresses));
    return () => {
      unsubscribe();
      stopForwards();
      stopWatchingPickers();
      pickerOverlay?.();
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator, navigatorKey]);

  // Attached during the first render as well, so screens can navigate from their first effects.
  navigatorKey.currentState ??= navigator;

  const { routes, prepared } = navigator;
  const slot = (stack: typeof routes, index: number) => {
    const route = stack[index];
    return route === undefined ? null : (
      <RouteSlot
        navigator={navigator}
        isCurrent={index === stack.length - 1}
        hasBelow={index > 0}
        routeKey={route.key}
        build={route.build}
      />
    );
  };
  // One list, keyed by route, so that a prepared screen keeps its tree when it becomes current.
  return [
    ...routes.map((route, index) => (
      <Activity key={route.key} mode="visible">
        {slot(routes, index)}
      </Activity>
    )),
    ...prepared.map((route, index) => (
      <Activity key={route.key} mode="hidden">
        {slot(prepared, index)}
        <Built navigator={navigator} routeKey={route.key} />
      </Activity>
    )),
  ];
}

/** The browser went forward to screens popped before: they are pushed again over those shown. */
async function showAgain(navigator: Navigator, addresses: readonly string[]): Promise<void> {
  const shown = navigator.addresses.length;
  const screens = await screensAt(addresses.slice(shown));
  // Moved on meanwhile, or an address that no longer leads anywhere: history follows the app.
  navigator.pushAll(screens === null || navigator.addresses.length !== shown ? [] : screens);
}

/**
 * Tells the navigator that the hidden screen beside it has been committed. A hidden tree runs only
 * its insertion effects, and it commits at once, so this one runs with the whole screen's.
 */
function Built({ navigator, routeKey }: { navigator: Navigator; routeKey: number }) {
  useInsertionEffect(() => navigator.preparedBuilt(routeKey), [navigator, routeKey]);
  return null;
}

function RouteSlot({
  navigator,
  isCurrent,
  hasBelow,
  routeKey,
  build,
}: {
  navigator: Navigator;
  isCurrent: boolean;
  hasBelow: boolean;
  routeKey: number;
  build: ScreenBuilder;
}) {
  // The screen is built once per route; later redraws of the stack keep its element and state, and
  // the same scope, so that the screen is not drawn again for a change below or above it.
  const [screen] = useState(build);
  const scope = useMemo(
    () => ({ navigator, isCurrent, hasBelow, routeKey }),
    [navigator, isCurrent, hasBelow, routeKey],
  );
  return (
    <RouteContext.Provider value={scope}>
      <div
        data-route-current={scope.isCurrent}
        aria-hidden={!scope.isCurrent}
        style={{
          position: 'absolute',
          inset: 0,
          display: scope.isCurrent ? 'flex' : 'none',
          flexDirection: 'column',
        }}
      >
        {screen}
      </div>
    </RouteContext.Provider>
  );
}
