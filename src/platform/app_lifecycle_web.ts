import type { AppLifecycle } from './app_lifecycle';
import { Listeners } from './listeners';

/** A browser: the tab shown again after it was hidden. */
export function webLifecycle(doc: Document = document): AppLifecycle {
  const listeners = new Listeners();
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') listeners.notify();
  });
  return { onResume: (listener) => listeners.add(listener) } satisfies AppLifecycle;
}
