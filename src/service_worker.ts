import { debugPrint } from './utils/debug_log';

/**
 * Registers the web build's service worker once the first frame is on screen, so that neither its
 * script nor its precaching competes with the first paint. Development and test builds have none.
 */
export function registerServiceWorkerAfterFirstPaint(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  requestAnimationFrame(() =>
    setTimeout(() => {
      navigator.serviceWorker
        .register(`${base}sw.js`, { scope: base })
        .catch((error: unknown) => debugPrint('Service worker registration failed: ', String(error)));
    }, 0),
  );
}
