import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';

import {
  checkRequest,
  isNotificationId,
  type LaunchDetails,
  type NotificationService,
  type ReceivedNotification,
  tapHandOff,
} from './notifications';

const IMPORTANCE_DEFAULT = 3;

function received(notification: LocalNotificationSchema): ReceivedNotification {
  const extra: unknown = notification.extra;
  const payload =
    typeof extra === 'object' && extra !== null && 'payload' in extra && typeof extra.payload === 'string'
      ? extra.payload
      : '';
  return { id: notification.id, title: notification.title, body: notification.body, payload };
}

/**
 * The binding over @capacitor/local-notifications, for the native builds. Every call waits until the
 * tap listener, the first call into the plugin, is in place: calls overlapping a plugin's first one
 * have raced inside Capacitor before.
 */
export function capacitorNotifications(): NotificationService {
  let launchedByNotification = false;
  const taps = tapHandOff();
  const ready = LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    launchedByNotification = true;
    taps.tapped(received(notification));
  });
  // Added once the tap listener is in place: the first call into the plugin must settle alone.
  const delivered = ready.then(() =>
    LocalNotifications.addListener('localNotificationReceived', (notification) =>
      taps.settings()?.onDelivered?.(received(notification)),
    ),
  );
  const knownChannels = new Set<string>();
  // On Android 12 and later the plugin opens the system's "Alarms & reminders" page, with no word,
  // for every exact request the app may not make. An exact alarm is asked for only where it is
  // allowed (the app explains the setting before it schedules: services/exact_alarm_explanation);
  // otherwise an inexact one, which the system may deliver some minutes late.
  const exactAlarm = async (): Promise<boolean> => {
    if (Capacitor.getPlatform() !== 'android') return true;
    const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
    return exact_alarm === 'granted';
  };

  return {
    launchDetails: async (): Promise<LaunchDetails | null> => {
      await ready;
      await delivered;
      return { launchedByNotification };
    },
    initialize: async (next) => {
      await delivered;
      taps.initialize(next);
    },
    checkPermission: async () => {
      await ready;
      const { display } = await LocalNotifications.checkPermissions();
      return display === 'granted' || display === 'denied' ? display : 'prompt';
    },
    requestPermission: async () => {
      await ready;
      const { display } = await LocalNotifications.requestPermissions();
      return display === 'granted';
    },
    schedule: async (request) => {
      checkRequest(request, Date.now());
      await ready;
      if (!knownChannels.has(request.channel.id)) {
        // Creating a channel that exists already leaves it as the user has set it.
        await LocalNotifications.createChannel({
          id: request.channel.id,
          name: request.channel.name,
          description: request.channel.description,
          importance: IMPORTANCE_DEFAULT,
          vibration: true,
          lights: false,
        });
        knownChannels.add(request.channel.id);
      }
      const exact = await exactAlarm();
      await LocalNotifications.schedule({
        notifications: [
          {
            id: request.id,
            title: request.title,
            body: request.body,
            extra: { payload: request.payload },
            channelId: request.channel.id,
            smallIcon: taps.settings()?.androidIcon,
            autoCancel: true,
            ongoing: false,
            // iOS shows the alert while the app is open; Android keeps the default priority.
            ...(Capacitor.getPlatform() === 'ios' ? { foreground: true } : {}),
            isExactNotification: exact,
            schedule: { at: request.at, allowWhileIdle: request.allowWhileIdle, repeats: false },
          },
        ],
      });
    },
    pending: async () => {
      await ready;
      const { notifications } = await LocalNotifications.getPending();
      return notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        at: n.schedule?.at === undefined ? new Date(Number.NaN) : new Date(n.schedule.at),
      }));
    },
    cancel: async (id) => {
      if (!isNotificationId(id)) throw new RangeError(`Not a notification id: ${String(id)}`);
      await ready;
      await LocalNotifications.cancel({ notifications: [{ id }] });
      await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
    },
    cancelPending: async (ids) => {
      if (!ids.every(isNotificationId)) throw new RangeError('Not a notification id');
      await ready;
      if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    cancelAll: async () => {
      await ready;
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length > 0) await LocalNotifications.cancel({ notifications });
      await LocalNotifications.removeAllDeliveredNotifications();
    },
  } satisfies NotificationService;
}
