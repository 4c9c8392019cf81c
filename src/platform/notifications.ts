/** What the platform says about how the app was started. */
export interface LaunchDetails {
  /** True when a tap on one of the app's notifications started the app. */
  readonly launchedByNotification: boolean;
}

/** The smallest and largest notification ids the services accept: the signed 32-bit range. */
export const NOTIFICATION_ID_MIN = -2_147_483_648;
export const NOTIFICATION_ID_MAX = 2_147_483_647;

/** Whether `id` is an integer the notification services accept as an id. */
export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= NOTIFICATION_ID_MIN && id <= NOTIFICATION_ID_MAX;
}

/** The device's local notification service. */
export interface NotificationService {
  /**
   * Whether a tap on a notification launched the app (false when none was seen), or null where the
   * platform cannot tell.
   * Rejects when the service is unavailable.
   */
  launchDetails(): Promise<LaunchDetails | null>;
  /** Asks the user to allow alerts, badges and sounds. Resolves with the answer; rejects when it cannot ask. */
  requestPermission(): Promise<boolean>;
  /**
   * Cancels the pending notification with `id` and takes it off the screen if it is shown; resolves
   * without doing anything when there is none. Rejects with a RangeError for an id outside the signed
   * 32-bit range, and when the service is unavailable.
   */
  cancel(id: number): Promise<void>;
  /** Cancels every pending notification of the app and takes its shown ones off the screen. Rejects when the service is unavailable. */
  cancelAll(): Promise<void>;
}
