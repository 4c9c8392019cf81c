import type { NotificationService } from './platform/notifications';
import { platform } from './platform/services';

let handle: NotificationService | null = null;

/** The one handle of the device's local notification service, made on first use. */
export function notifsPlugin(): NotificationService {
  return (handle ??= platform().notifications());
}
