import { logFailure } from '../utils/debug_log';
import { afterFirstPaint } from '../utils/start_up';

/**
 * Registers the web build's service worker once the first frame is on screen, so that neither its
 * script nor its precaching competes with the first paint; while offline it waits until the browser
 * is online, since the script could not be fetched. Development and test builds have none.
 */
export function registerServiceWorkerAfterFirstPaint(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch(logFailure('Service worker registration'));
  };
  void afterFirstPaint().then(() => {
    if (navigator.onLine) register();
    else window.addEventListener('online', register, { once: true });
  });
}
