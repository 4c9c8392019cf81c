import type { ComponentType } from 'react';

import type { ReminderView } from '../models/reminder';

import {
  NavigationService,
  type RouteAddresses,
  type RouteArgs,
  type RouteCall,
  type RouteName,
  type ScreenLoader,
} from '../utils/app_navigation';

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

type Params = Readonly<Record<string, string>>;

interface PlainAddress {
  /** The address: fixed parts, and ":name" parts that each hold one value. */
  readonly path: string;
  /**
   * The route kept under this one when its address is opened alone (typed, or from a reload); its
   * ":name" parts take the values of this address's parts of the same names.
   */
  readonly parent?: RouteName;
}

interface AddressWithProps<Props> extends PlainAddress {
  /** The values of the address's ":name" parts for these props. */
  readonly params: (props: Props) => Params;
  /** The props for these values of the ":name" parts; null when what they name is gone. */
  readonly props: (params: Params) => Promise<Props | null>;
}

type AddressOf<N extends RouteName> =
  RouteArgs<N> extends [props: infer Props] ? AddressWithProps<Props> : PlainAddress;

// The screens of one stored reminder: their address names it by id, and opening it reads it again.
const reminderById: Pick<AddressWithProps<{ reminder: ReminderView }>, 'params' | 'props'> = {
  params: ({ reminder }) => ({ id: reminder.id }),
  props: async ({ id = '' }) => {
    const { findReminder } = await import('../services/reminder_list');
    const reminder = await findReminder(id);
    return reminder === null ? null : { reminder };
  },
};

/** Every route's address: a new route must be given one here. */
const ADDRESSES: { readonly [N in RouteName]: AddressOf<N> } = {
  home: { path: '/' },
  signUp: { path: '/sign-up' },
  login: { path: '/login' },
  dateDifference: { path: '/date-difference' },
  countDays: { path: '/count-days' },
  showReminders: { path: '/reminders' },
  addReminder: { path: '/reminders/new', parent: 'showReminders' },
  reminderDetail: { path: '/reminders/:id', parent: 'showReminders', ...reminderById },
  editReminder: { path: '/reminders/:id/edit', parent: 'reminderDetail', ...reminderById },
};

// Each entry's props are checked against its screen where it is declared above.
const entryOf = (name: RouteName) => ADDRESSES[name] as PlainAddress & Partial<AddressWithProps<object>>;

const segments = (address: string): string[] => address.split('/').filter((part) => part !== '');

// Fixed addresses are tried before those with parts that take any value ("/reminders/new" first).
const BY_PATTERN = (Object.keys(ADDRESSES) as RouteName[]).sort(
  (one, other) =>
    segments(ADDRESSES[one].path).filter((part) => part.startsWith(':')).length -
    segments(ADDRESSES[other].path).filter((part) => part.startsWith(':')).length,
);

/** The address of `path` with these values in its ":name" parts. */
const fill = (path: string, params: Params): string =>
  `/${segments(path)
    .map((part) => (part.startsWith(':') ? encodeURIComponent(params[part.slice(1)] ?? '') : part))
    .join('/')}`;

function match(path: string, address: string): Params | null {
  const wanted = segments(path);
  const given = segments(address);
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (const [at, part] of wanted.entries()) {
    const value = given[at] ?? '';
    if (part.startsWith(':')) {
      try {
        params[part.slice(1)] = decodeURIComponent(value);
      } catch {
        return null;
      }
    } else if (part !== value) return null;
  }
  return params;
}

const addressBook: RouteAddresses = {
  addressOf(name, props) {
    const entry = entryOf(name);
    return fill(entry.path, entry.params?.(props) ?? {});
  },
  async routeAt(address) {
    for (const name of BY_PATTERN) {
      const entry = entryOf(name);
      const params = match(entry.path, address);
      if (params === null) continue;
      if (entry.props === undefined) return { name, props: {} } satisfies RouteCall;
      const props = await entry.props(params);
      return props === null ? null : { name, props };
    }
    return null;
  },
  parentsOf(address) {
    for (const name of BY_PATTERN) {
      const params = match(ADDRESSES[name].path, address);
      if (params === null) continue;
      const parent = ADDRESSES[name].parent;
      if (parent === undefined) return [];
      // The edit form's details are those of the same reminder.
      const above = fill(ADDRESSES[parent].path, params);
      return [...addressBook.parentsOf(above), above];
    }
    return [];
  },
};

const loading = new Map<RouteName, Promise<ComponentType<object>>>();

/** The route's screen, fetched once. A failed fetch is forgotten, so that the next call tries again. */
const loadScreen: ScreenLoader = (name) => {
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
};

/** Lets navigation reach every screen of the table by name and by address; called once at start. */
export function registerRouteTable(): void {
  NavigationService.registerRoutes(loadScreen, addressBook);
}
