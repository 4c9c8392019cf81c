/*
 * Chooses between two implementations: off Android both methods answer 'granted' without calling
 * the plugin, while on Android each calls it and narrows the reply to two states.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type SettingsPermissionStatus } from '@capacitor/local-notifications';

import type { ExactAlarms, ExactAlarmState } from './exact_alarms';

/**
 * Any reply other than 'granted' counts as denied.
 */
const state = ({ exact_alarm }: SettingsPermissionStatus): ExactAlarmState =>
  exact_alarm === 'granted' ? 'granted' : 'denied';

/** The setting through the notification plugin; only Android has one, so elsewhere it is granted. */
export function capacitorExactAlarms(): ExactAlarms {
  // Decided once, when the object is made, not at each call.
  if (Capacitor.getPlatform() !== 'android') {
    const granted = () => Promise.resolve<ExactAlarmState>('granted');
    return { check: granted, openSettings: granted } satisfies ExactAlarms;
  }
  return {
    check: async () => state(await LocalNotifications.checkExactNotificationSetting()),
    openSettings: async () => state(await LocalNotifications.changeExactNotificationSetting()),
  } satisfies ExactAlarms;
}
