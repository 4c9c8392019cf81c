import type { ComponentType } from 'react';

import { logFailure } from '../utils/debug_log';
import type { Navigator, ScreenBuilder } from '../utils/navigator';

/**
 * Every screen reached by navigation, each loaded on demand with the theme: the first paint carries
 * none of them, and the drawer reaches the screens without importing them, as they import the drawer.
 */
const ROUTES = {
  home: () => import('./home_screen').then((module) => module.HomeScreen),
  signUp: () => import('./sign_up_screen').then((module) => module.SignUpScreen),
  login: () => import('./login_screen').then((module) => module.LoginScreen),
  dateDifference: () => import('./date_difference_screen').then((module) => module.DateDifferenceScreen),
  countDays: () => import('./count_days').then((module) => module.CountDays),
  showReminders: () => import('./show_reminders_screen').then((module) => module.ShowRemindersScreen),
  addReminder: () => import('./add_reminder_screen').then((module) => module.AddReminderScreen),
  reminderDetail: () =>
    import('./event_reminder_detail_screen').then((module) => module.EventReminderDetailScreen),
};

export type RouteName = keyof typeof ROUTES;

type ScreenOf<N extends RouteName> = Awaited<ReturnType<(typeof ROUTES)[N]>>;

// A screen that takes no arguments is reached with none; any other with its props.
type RouteArgs<N extends RouteName> =
  Parameters<ScreenOf<N>> extends [] ? [] : [props: Parameters<ScreenOf<N>>[0]];

/** The routes whose screens take no arguments, such as the drawer's. */
export type ArglessRouteName = { [N in RouteName]: RouteArgs<N> extends [] ? N : never }[RouteName];

const loading = new Map<RouteName, Promise<ComponentType<object>>>();

/**
 * The route's screen, fetched once. A failed fetch is forgotten, so that the next navigation tries
 * again (after a redeploy renamed the files, for instance).
 */
function loadScreen(name: RouteName): Promise<ComponentType<object>> {
  let screen = loading.get(name);
  if (screen === undefined) {
    // Each screen's props are checked where it is reached, by `RouteArgs`.
    screen = Promise.all([
      ROUTES[name]() as Promise<ComponentType<object>>,
      import('../widgets/themed'),
    ]).then(([Screen, { themed }]) => themed(Screen));
    loading.set(name, screen);
    screen.catch(() => loading.delete(name));
  }
  return screen;
}

/** Starts fetching the screens, so that navigating to them later waits for nothing. */
export function preloadScreens(names: readonly RouteName[]): void {
  for (const name of names) loadScreen(name).catch(logFailure(`Loading the ${name} screen`));
}

/** Builds a new instance of the route's screen each time the navigator calls it. */
export async function routeBuilder<N extends RouteName>(
  name: N,
  ...args: RouteArgs<N>
): Promise<ScreenBuilder> {
  const Screen = await loadScreen(name);
  const props: object = args[0] ?? {};
  return () => <Screen {...props} />;
}

export type Move = 'push' | 'pushReplacement' | 'makeOnlyScreen';

/**
 * Loads the route's screen and moves to it: `push`, `pushReplacement`, or `makeOnlyScreen` (push it
 * and remove every screen below, in one step). The current screen stays until the next is ready. A
 * screen that cannot be loaded leaves the stack as it was; the failure goes to the debug log.
 */
export async function navigate<N extends RouteName>(
  navigator: Navigator,
  move: Move,
  name: N,
  ...args: RouteArgs<N>
): Promise<void> {
  let build: ScreenBuilder;
  try {
    build = await routeBuilder(name, ...args);
  } catch (error) {
    logFailure(`Opening the ${name} screen`)(error);
    return;
  }
  navigator[move](build);
}
