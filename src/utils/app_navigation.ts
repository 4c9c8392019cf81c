import { type ComponentType, createElement } from 'react';

import { logFailure } from './debug_log';
import type { Navigator, ScreenBuilder, ScreenEntry } from './navigator';

/** Identifies the app-wide navigation stack; the stack attaches itself when it is made. */
export class NavigatorKey {
  currentState: Navigator | null = null;
}

/**
 * The route table (`screens/routes`) fills this in with `table: typeof ROUTES`, so that code below
 * the screens names routes, with their props checked, without importing the screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteRegister {}

type RouteTable = RouteRegister extends { table: infer Table } ? Table : Record<string, never>;

export type RouteName = keyof RouteTable;

type ScreenOf<N extends RouteName> = RouteTable[N] extends () => Promise<infer Screen> ? Screen : never;

// A screen that takes no arguments is reached with none; any other with its props.
type ParamsOf<Screen> = Screen extends (...args: infer P) => unknown ? P : never;
export type RouteArgs<N extends RouteName> =
  ParamsOf<ScreenOf<N>> extends [] ? [] : [props: ParamsOf<ScreenOf<N>>[0]];

/** The routes whose screens take no arguments, such as the drawer's. */
export type ArglessRouteName = { [N in RouteName]: RouteArgs<N> extends [] ? N : never }[RouteName];

/**
 * Loads a route's screen. Later calls share the first load; a failed load is tried again by the next
 * call (after a redeploy renamed the files, for instance).
 */
export type ScreenLoader = (name: RouteName) => Promise<ComponentType<object>>;

/** A route and the props its screen is made with. */
export interface RouteCall {
  readonly name: RouteName;
  readonly props: object;
}

/** What the route table knows of the screens' addresses ("/reminders/new"). */
export interface RouteAddresses {
  /** The address of the route's screen made with these props. */
  addressOf(name: RouteName, props: object): string;
  /** The route an address shows and its props, or null when it names none (or what it names is gone). */
  routeAt(address: string): Promise<RouteCall | null>;
  /** The addresses of the screens kept under the address's own when it is opened alone, bottom first. */
  parentsOf(address: string): readonly string[];
}

export class NavigationService {
  static readonly navigatorKey = new NavigatorKey();
  private static loader: ScreenLoader | null = null;
  private static book: RouteAddresses | null = null;

  /** The navigation stack, for code that has no screen of its own. Throws while there is none. */
  static get context(): Navigator {
    const navigator = NavigationService.navigatorKey.currentState;
    if (navigator === null) throw new Error('The navigation stack does not exist');
    return navigator;
  }

  /** Called by the route table at start, so that navigation reaches the screens by name. */
  static registerRoutes(loader: ScreenLoader, addresses: RouteAddresses): void {
    NavigationService.loader = loader;
    NavigationService.book = addresses;
  }

  /** Starts fetching the routes' screens, so that navigating to them later waits for nothing. */
  static preload(names: readonly RouteName[]): void {
    for (const name of names) {
      NavigationService.load(name).catch(logFailure(`Loading the ${name} screen`));
    }
  }

  private static load(name: RouteName): Promise<ComponentType<object>> {
    const loader = NavigationService.loader;
    if (loader === null) return Promise.reject(new Error('No route table is registered'));
    return loader(name);
  }

  /** The addresses of the route table. Throws when none is registered. */
  static get addresses(): RouteAddresses {
    const book = NavigationService.book;
    if (book === null) throw new Error('No route table is registered');
    return book;
  }

  /** The route's screen builder. Rejects when no route table is registered or the screen cannot load. */
  static routeBuilder<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<ScreenBuilder> {
    return NavigationService.builderOf(name, args[0] ?? {});
  }

  /** As `routeBuilder`, for props that come from an address rather than from checked code. */
  static async builderOf(name: RouteName, props: object): Promise<ScreenBuilder> {
    const Screen = await NavigationService.load(name);
    return () => createElement(Screen, props);
  }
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
  let address: string;
  try {
    build = await NavigationService.routeBuilder(name, ...args);
    address = NavigationService.addresses.addressOf(name, args[0] ?? {});
  } catch (error) {
    logFailure(`Opening the ${name} screen`)(error);
    return;
  }
  navigator[move](build, address);
}

/**
 * The screens at these addresses, bottom first, loaded: null when one names no screen, or its
 * screen cannot be loaded (the failure goes to the debug log).
 */
export async function screensAt(addresses: readonly string[]): Promise<ScreenEntry[] | null> {
  try {
    const book = NavigationService.addresses;
    const calls = await Promise.all(addresses.map((address) => book.routeAt(address)));
    if (calls.some((call) => call === null)) return null;
    return await Promise.all(
      calls.map(async (call, at) => {
        const { name, props } = call as RouteCall;
        const build = await NavigationService.builderOf(name, props);
        return { build, address: addresses[at] ?? '/' };
      }),
    );
  } catch (error) {
    logFailure(`Opening ${addresses.join(' ')}`)(error);
    return null;
  }
}

type Constructor<T> = abstract new (...args: never[]) => T;

/** The app-wide registry of single service instances. */
export class ServiceLocator {
  private readonly instances = new Map<Constructor<unknown>, unknown>();

  registerSingleton<T>(type: Constructor<T>, instance: T): void {
    this.instances.set(type, instance);
  }

  get<T>(type: Constructor<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered`);
    return this.instances.get(type) as T;
  }
}

export const locator = new ServiceLocator();

export function setInitial(): void {
  locator.registerSingleton(NavigationService, new NavigationService());
}
