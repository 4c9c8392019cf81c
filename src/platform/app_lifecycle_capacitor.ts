import { App } from '@capacitor/app';

import type { AppLifecycle } from './app_lifecycle';
import { Listeners } from './listeners';

/** Android and iOS: the app's own resume event. */
export function nativeLifecycle(): AppLifecycle {
  const listeners = new Listeners();
  void App.addListener('resume', () => listeners.notify());
  return { onResume: (listener) => listeners.add(listener) } satisfies AppLifecycle;
}
