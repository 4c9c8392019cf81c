import type { AppLifecycle } from './app_lifecycle';
import type { BackNavigation } from './back_navigation';
import type { Connectivity } from './connectivity';
import type { Device } from './device';
import type { ExactAlarms } from './exact_alarms';
import type { Files } from './files';
import type { NotificationService } from './notifications';
import type { Pickers } from './pickers';
import type { Preferences } from './preferences';
import type { SystemBars } from './system_bars';
import type { TabStore } from './tab_store';
import type { TextScale } from './text_scale';
import type { Toaster } from './toast';

/** The bindings of every port the app uses, chosen once at start-up (tests bind fakes). */
export interface PlatformServices {
  readonly preferences: Preferences;
  readonly toaster: Toaster;
  readonly pickers: Pickers;
  readonly device: Device;
  /** Made on first use: creating it starts talking to the notification service. */
  readonly notifications: () => NotificationService;
  readonly exactAlarms: ExactAlarms;
  readonly backNavigation: BackNavigation;
  readonly connectivity: Connectivity;
  readonly tabStore: TabStore;
  readonly files: Files;
  readonly lifecycle: AppLifecycle;
  readonly systemBars: SystemBars;
  readonly textScale: TextScale;
}

let bound: PlatformServices | null = null;

export function bindPlatform(services: PlatformServices): void {
  bound = services;
}

/** The bound services. Throws when nothing is bound yet: start-up binds before any other call. */
export function platform(): PlatformServices {
  if (bound === null) throw new Error('The platform is not bound yet');
  return bound;
}
