import { LocalNotifications } from '@capacitor/local-notifications';

import type { LaunchDetails, NotificationService } from './notifications';

/**
 * The binding over @capacitor/local-notifications. Its first call into the plugin is awaited before
 * any other: two overlapping first calls make two web instances, and the listener of one never fires.
 */
export function capacitorNotifications(): NotificationService {
  let launchedByNotification = false;
  const ready = LocalNotifications.addListener('localNotificationActionPerformed', () => {
    launchedByNotification = true;
  });

  return {
    launchDetails: async (): Promise<LaunchDetails | null> => {
      await ready;
      return { launchedByNotification };
    },
    requestPermission: async () => {
      await ready;
      const { display } = await LocalNotifications.requestPermissions();
      return display === 'granted';
    },
    cancelAll: async () => {
      await ready;
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length > 0) await LocalNotifications.cancel({ notifications });
    },
  } satisfies NotificationService;
}
