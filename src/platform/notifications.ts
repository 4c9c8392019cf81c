/** What the platform says about how the app was started. */
export interface LaunchDetails {
  /** True when a tap on one of the app's notifications started the app. */
  readonly launchedByNotification: boolean;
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
  /** Cancels every pending notification of the app. Rejects when the service is unavailable. */
  cancelAll(): Promise<void>;
}
