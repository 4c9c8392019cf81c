import type { Navigator } from './navigator';

/** Identifies the app-wide navigation stack; the stack attaches itself when it is made. */
export class NavigatorKey {
  currentState: Navigator | null = null;
}

export class NavigationService {
  static readonly navigatorKey = new NavigatorKey();

  /** The navigation stack, for code that has no screen of its own. Throws while there is none. */
  static get context(): Navigator {
    const navigator = NavigationService.navigatorKey.currentState;
    if (navigator === null) throw new Error('The navigation stack does not exist');
    return navigator;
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
