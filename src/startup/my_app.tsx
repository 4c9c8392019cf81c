import { type ComponentType, startTransition, useEffect, useLayoutEffect, useState } from 'react';

import { StateRegistry } from '../state/registry';
import { NavigationService } from '../utils/app_navigation';
import { logFailure } from '../utils/debug_log';
import { afterFirstPaint } from '../utils/start_up';

import { NavigatorView } from '../widgets/navigator_view';

import { NoInternetScreen } from '../screens/no_internet_screen';
import { SplashScreen } from '../screens/splash_screen';

/**
 * The app's shared state objects, by their registry keys, in the order the registry holds them. Keys,
 * not the classes: the first paint need not carry the calculators' and the reminders' code.
 */
export const SHARED_STATE_TYPES = [
  'DateProvider',
  'DateDifferenceProvider',
  'CountingDaysProvider',
  'UserInfoProvider',
  'ReminderProvider',
  'InternetProvider',
] as const;

export function createRegistry(): StateRegistry {
  return new StateRegistry(SHARED_STATE_TYPES);
}

/**
 * The root: the navigation stack inside the no-internet wrapper, with the toasts, pickers and alerts
 * above it. Only the splash and the wrapper are drawn by the first paint; the rest comes while the
 * splash shows. `onFirstPaint` is called once the first frame is on screen.
 */
export function MyApp({ onFirstPaint }: { readonly onFirstPaint?: () => void }) {
  useLayoutEffect(() => {
    if (onFirstPaint === undefined) return;
    // The frame after this commit is the first drawn; the task after the frame that follows it comes
    // after both are painted, so the start-up's first tasks do not hold back the second frame (the
    // splash's picture, decoded meanwhile, comes in it).
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setTimeout(onFirstPaint, 0));
    });
    return () => cancelAnimationFrame(frame);
  }, [onFirstPaint]);
  return (
    <>
      <NoInternetScreen>
        <NavigatorView navigatorKey={NavigationService.navigatorKey} first={() => <SplashScreen />} />
      </NoInternetScreen>
      <LoadedHosts />
    </>
  );
}

function LoadedHosts() {
  const [Hosts, setHosts] = useState<ComponentType | null>(null);
  useEffect(() => {
    let mounted = true;
    void afterFirstPaint()
      .then(() => import('./app_hosts'))
      .then(
        // Drawn in slices: nothing is shown by them until a toast, picker or alert is asked for.
        ({ AppHosts }) => mounted && startTransition(() => setHosts(() => AppHosts)),
        logFailure('Loading the toasts, pickers and alerts'),
      );
    return () => {
      mounted = false;
    };
  }, []);
  return Hosts === null ? null : <Hosts />;
}
