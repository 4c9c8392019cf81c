/** Whether the system lets the app raise a notification at its exact minute. */
export type ExactAlarmState = 'granted' | 'denied';

/**
 * The system's setting for exact alarms: Android 12 and later keep it under "Alarms & reminders",
 * and Android 14 and later deny it by default to a new install.
 */
export interface ExactAlarms {
  /**
   * The setting as it is now, without asking; 'granted' where the platform has no such setting.
   * Rejects when the service is unavailable.
   */
  check(): Promise<ExactAlarmState>;
  /**
   * Opens the system's page for the setting and resolves with the setting once the user is back
   * (at once with 'granted' where there is no page). Rejects when the page cannot be opened.
   */
  openSettings(): Promise<ExactAlarmState>;
}
