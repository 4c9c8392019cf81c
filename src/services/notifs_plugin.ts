import type { NotificationService } from '../platform/notifications';
import { platform, type PlatformServices } from '../platform/services';

// One handle per bound platform: the app binds once, so it has one handle for the whole run.
const handles = new WeakMap<PlatformServices, NotificationService>();

/** The one handle of the device's local notification service, made on first use. */
export function notifsPlugin(): NotificationService {
  const services = platform();
  let handle = handles.get(services);
  if (handle === undefined) {
    handle = services.notifications();
    handles.set(services, handle);
  }
  return handle;
}
