import type { ReceivedNotification } from './notifications';

/** A shown notification, as far as the scheduler needs it. */
export interface ShownNotification {
  close(): void;
  onClick(handler: () => void): void;
}

/** Raises a system notification; null where the browser will not (no permission, no API). */
export type Display = (
  title: string,
  options: { body: string; tag: string; data: WorkerNotificationData },
) => ShownNotification | null;

// The same names as in public/notification_click.js, the worker's side of a click.
const CLICK_MESSAGE = 'tavrino:notification-click';
const LAUNCH_PARAMETER = 'notification';

/** What a notification raised through the worker carries, so that a click can be handed back. */
export interface WorkerNotificationData {
  readonly id: number;
  readonly payload: string;
}

/** A clicked notification as the worker passes it on, or null for anything else. */
export function readTapped(value: unknown): ReceivedNotification | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, title, body, payload } = value as Record<string, unknown>;
  if (typeof id !== 'number' || typeof title !== 'string' || typeof body !== 'string') return null;
  return { id, title, body, payload: typeof payload === 'string' ? payload : '' };
}

/**
 * Raises notifications through the registration of the worker that controls the page: Android's
 * Chrome raises none any other way. A click reaches the worker, which passes it on to a window of
 * the app (see `serviceWorkerTaps`), so the shown notification takes no click handler of its own.
 */
export function workerDisplay(container: ServiceWorkerContainer): Display {
  return (title, { body, tag, data }) => {
    const raised = container.ready.then(async (registration) => {
      await registration.showNotification(title, { body, tag, data });
      return registration;
    });
    // A refusal (the permission withdrawn meanwhile) shows nothing, as the page's own API would.
    raised.catch(() => undefined);
    return {
      close: () => {
        raised
          .then((registration) => registration.getNotifications({ tag }))
          .then((shown) => {
            for (const notification of shown) notification.close();
          })
          .catch(() => undefined);
      },
      onClick: () => undefined,
    };
  };
}

/** The clicks on notifications that the service worker hands to this window. */
export interface WorkerTaps {
  /** The notification whose click opened this window, when the worker had no window to hand it to. */
  readonly launch: ReceivedNotification | null;
  /** Calls `listener` for each click the worker passes to this window. */
  onTap(listener: (tapped: ReceivedNotification) => void): void;
}

export const NO_WORKER_TAPS: WorkerTaps = { launch: null, onTap: () => undefined };

/**
 * The worker's clicks: by a message to an open window, or in the address of the window it opens,
 * which is taken off the address at once so that a reload does not open the list again.
 */
export function serviceWorkerTaps(): WorkerTaps {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return NO_WORKER_TAPS;
  const address = new URL(window.location.href);
  const launched = address.searchParams.get(LAUNCH_PARAMETER);
  let launch: ReceivedNotification | null = null;
  if (launched !== null) {
    try {
      launch = readTapped(JSON.parse(launched));
    } catch {
      // Not one the worker wrote: the app starts as any other time.
    }
    address.searchParams.delete(LAUNCH_PARAMETER);
    window.history.replaceState(window.history.state, '', address.href);
  }
  return {
    launch,
    onTap: (listener) => {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
        const message = event.data;
        if (typeof message !== 'object' || message === null) return;
        const { type, notification } = message as Record<string, unknown>;
        const tapped = type === CLICK_MESSAGE ? readTapped(notification) : null;
        if (tapped !== null) listener(tapped);
      });
    },
  };
}
