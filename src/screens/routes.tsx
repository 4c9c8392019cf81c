import type { ComponentType } from 'react';

import { NavigationService, type RouteName } from '../utils/app_navigation';
import { logFailure } from '../utils/debug_log';

/**
 * Every screen reached by navigation, each loaded on demand with the theme, so the first paint carries
 * none of them. Code below the screens (the drawer) reaches them by name through `NavigationService`.
 */
const ROUTES = {
  home: () => import('./home_screen').then((module) => module.HomeScreen),
  signUp: () => import('./sign_up_screen').then((module) => module.SignUpScreen),
  login: () => import('./login_screen').then((module) => module.LoginScreen),
  dateDifference: () => import('./date_difference_screen').then((module) => module.DateDifferenceScreen),
  countDays: () => import('./count_days').then((module) => module.CountDays),
  showReminders: () => import('./show_reminders_screen').then((module) => module.ShowRemindersScreen),
  addReminder: () => import('./add_reminder_screen').then((module) => module.AddReminderScreen),
  editReminder: () => import('./add_reminder_screen').then((module) => module.EditReminderScreen),
  reminderDetail: () =>
    import('./event_reminder_detail_screen').then((module) => module.EventReminderDetailScreen),
};

declare module '../utils/app_navigation' {
  interface RouteRegister {
    table: typeof ROUTES;
  }
}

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

/** Lets navigation reach every screen of the table by name; called once at start. */
export function registerRouteTable(): void {
  NavigationService.registerRoutes(async (name, props) => {
    const Screen = await loadScreen(name);
    return () => <Screen {...props} />;
  });
}
