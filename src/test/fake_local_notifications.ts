import type { LocalNotificationSchema } from '@capacitor/local-notifications';

type Listener = (event: unknown) => void;

const IOS_KEEPS = 64;
const ANDROID_ALARMS = 500;

const dueOf = (notification: LocalNotificationSchema): number =>
  notification.schedule?.at === undefined ? Number.POSITIVE_INFINITY : notification.schedule.at.getTime();

/**
 * A stand-in for @capacitor/local-notifications that keeps each platform's limit on what an app has
 * pending: iOS keeps the 64 soonest and drops the rest without a word; Android refuses an alarm past
 * 500 with the error its alarm manager raises. `deliverDue` raises what has fallen due, as the system
 * would with the app in the foreground.
 */
export class FakeLocalNotifications {
  os: 'ios' | 'android' = 'ios';
  pendingList: LocalNotificationSchema[] = [];
  readonly delivered: LocalNotificationSchema[] = [];
  /** Every schedule call that the platform refused. */
  readonly refusals: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  reset(os: 'ios' | 'android'): void {
    this.os = os;
    this.pendingList = [];
    this.delivered.length = 0;
    this.refusals.length = 0;
    this.listeners.clear();
  }

  /** The pending ids, soonest first. */
  pendingIds(): number[] {
    return [...this.pendingList].sort((a, b) => dueOf(a) - dueOf(b)).map((n) => n.id);
  }

  /**
   * Raises every pending notification due by `now`; `appRunning` tells the app's listeners of each,
   * as the platforms do only while the app runs.
   */
  deliverDue(now: number, appRunning = true): LocalNotificationSchema[] {
    const due = this.pendingList.filter((n) => dueOf(n) <= now);
    this.pendingList = this.pendingList.filter((n) => dueOf(n) > now);
    this.delivered.push(...due);
    for (const notification of appRunning ? due : [])
      for (const listener of this.listeners.get('localNotificationReceived') ?? []) listener(notification);
    return due;
  }

  readonly addListener = (event: string, listener: Listener) => {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  };

  readonly schedule = ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
    for (const notification of notifications) {
      const others = this.pendingList.filter((n) => n.id !== notification.id);
      if (this.os === 'android' && others.length >= ANDROID_ALARMS) {
        this.refusals.push(String(notification.id));
        return Promise.reject(new Error(`Maximum limit of concurrent alarms ${ANDROID_ALARMS} reached`));
      }
      this.pendingList = [...others, notification];
      if (this.os === 'ios' && this.pendingList.length > IOS_KEEPS)
        this.pendingList = [...this.pendingList].sort((a, b) => dueOf(a) - dueOf(b)).slice(0, IOS_KEEPS);
    }
    return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
  };

  readonly getPending = () => Promise.resolve({ notifications: [...this.pendingList] });

  readonly cancel = ({ notifications }: { notifications: { id: number }[] }) => {
    const ids = new Set(notifications.map(({ id }) => id));
    this.pendingList = this.pendingList.filter((n) => !ids.has(n.id));
    return Promise.resolve();
  };

  readonly createChannel = () => Promise.resolve();
  readonly checkExactNotificationSetting = () => Promise.resolve({ exact_alarm: 'granted' });
  readonly checkPermissions = () => Promise.resolve({ display: 'granted' });
  readonly requestPermissions = () => Promise.resolve({ display: 'granted' });
  readonly removeDeliveredNotificationsById = () => Promise.resolve();
  readonly removeAllDeliveredNotifications = () => Promise.resolve();
}

/** The one stand-in a test file's mock of the plugin hands out. */
export const fakeLocalNotifications = new FakeLocalNotifications();
