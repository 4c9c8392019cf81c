import { isNotificationId } from '../models/notification_id';

export { isNotificationId, NOTIFICATION_ID_MAX, NOTIFICATION_ID_MIN } from '../models/notification_id';

/** What the platform says about how the app was started. */
export interface LaunchDetails {
  /** True when a tap on one of the app's notifications started the app. */
  readonly launchedByNotification: boolean;
}

/** Why a scheduling request was refused: its arguments, not the service, were at fault. */
export type RefusalReason = 'due-time-not-in-future' | 'id-out-of-range';

/** The refusal of a request's arguments; any other failure of the service is an operational one. */
export class NotificationRefused extends RangeError {
  override readonly name = 'NotificationRefused';

  constructor(readonly reason: RefusalReason) {
    super(
      reason === 'due-time-not-in-future'
        ? 'The due time is not in the future'
        : 'The id is outside the signed 32-bit range',
    );
  }
}

/** One one-time notification at an instant. */
export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The instant it is raised. */
  readonly at: Date;
  /** Handed back to the tap callback as it is. */
  readonly payload: string;
  /** Android: the channel the notification goes through; the binding creates it when it is missing. */
  readonly channel: { readonly id: string; readonly name: string; readonly description: string };
  /** Android: raised on time while the device is idle. */
  readonly allowWhileIdle: boolean;
}

/** A notification waiting for its time. */
export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

/** What a notification carries when it reaches the app. */
export interface ReceivedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

export interface NotificationSettings {
  /** Android: the small icon of every notification, as a resource name. */
  readonly androidIcon: string;
  /** Called when the user taps one of the app's notifications. */
  readonly onTap: (notification: ReceivedNotification) => void;
  /**
   * Called where the platform hands a notification that arrives while the app is in the foreground
   * to the app instead of showing it.
   */
  readonly onForegroundReceive: (notification: ReceivedNotification) => void;
  /**
   * Called where the platform tells the app that one of its notifications was raised (on Android
   * and iOS while the app runs), whether or not it is shown: a place in the pending list is free.
   */
  readonly onDelivered?: (notification: ReceivedNotification) => void;
}

/** Whether the app may show notifications: 'prompt' while the user has not been asked yet. */
export type PermissionState = 'granted' | 'denied' | 'prompt';

/** The device's local notification service. */
export interface NotificationService {
  /**
   * Whether a tap on a notification launched the app (false when none was seen), or null where the
   * platform cannot tell.
   * Rejects when the service is unavailable.
   */
  launchDetails(): Promise<LaunchDetails | null>;
  /**
   * Prepares the service and routes taps (and foreground arrivals) to `settings`; a later call
   * replaces the callbacks of an earlier one. Rejects when the service is unavailable.
   */
  initialize(settings: NotificationSettings): Promise<void>;
  /** Whether notifications are allowed, without asking. Rejects when the service is unavailable. */
  checkPermission(): Promise<PermissionState>;
  /**
   * Asks the user to allow alerts, badges and sounds (where the platform asks at all). Resolves with
   * the answer; rejects when it cannot ask.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Schedules `request`; a pending notification with the same id is replaced. Rejects with
   * NotificationRefused for a due time not after the present instant or an id outside the signed
   * 32-bit range, changing nothing; rejects with any other error when the service fails. A missing
   * permission is no failure: the request is kept and raises nothing that the user would see.
   */
  schedule(request: NotificationRequest): Promise<void>;
  /** The notifications waiting for their time, in no particular order. Rejects when the service is unavailable. */
  pending(): Promise<readonly PendingNotification[]>;
  /**
   * Cancels the pending notification with `id` and takes it off the screen if it is shown; resolves
   * without doing anything when there is none. Rejects with a RangeError for an id outside the signed
   * 32-bit range, and when the service is unavailable.
   */
  cancel(id: number): Promise<void>;
  /**
   * Cancels the pending notifications with these ids, leaving on screen any shown one of the same
   * id; ids with none pending are passed over. Rejects with a RangeError for an id outside the signed
   * 32-bit range (cancelling none), and when the service is unavailable.
   */
  cancelPending(ids: readonly number[]): Promise<void>;
  /** Cancels every pending notification of the app and takes its shown ones off the screen. Rejects when the service is unavailable. */
  cancelAll(): Promise<void>;
}

/** The checks every binding makes before it hands a request on: refused arguments change nothing. */
export function checkRequest(request: NotificationRequest, now: number): void {
  if (!isNotificationId(request.id)) throw new NotificationRefused('id-out-of-range');
  if (!(request.at.getTime() > now)) throw new NotificationRefused('due-time-not-in-future');
}

/**
 * Routes a binding's taps to the settings of the latest `initialize`. A tap that comes before it (the
 * one that started the app) is kept and handed on as soon as the app has set up.
 */
export function tapHandOff() {
  let settings: NotificationSettings | null = null;
  let early: ReceivedNotification | null = null;
  return {
    settings: (): NotificationSettings | null => settings,
    tapped: (notification: ReceivedNotification): void => {
      if (settings === null) early = notification;
      else settings.onTap(notification);
    },
    initialize: (next: NotificationSettings): void => {
      settings = next;
      if (early === null) return;
      const tapped = early;
      early = null;
      next.onTap(tapped);
    },
  };
}
