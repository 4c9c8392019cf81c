import { LocalNotifications } from '@capacitor/local-notifications';

import { isNotificationId, type LaunchDetails, type NotificationService } from './notifications';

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
    cancel: async (id) => {
      if (!isNotificationId(id)) throw new RangeError(`Not a notification id: ${String(id)}`);
      await ready;
      await LocalNotifications.cancel({ notifications: [{ id }] });
      await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
    },
    cancelAll: async () => {
      await ready;
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length > 0) await LocalNotifications.cancel({ notifications });
      await LocalNotifications.removeAllDeliveredNotifications();
    },
  } satisfies NotificationService;
}
