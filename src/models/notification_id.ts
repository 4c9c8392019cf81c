/** The smallest and largest notification ids the services accept: the signed 32-bit range. */
export const NOTIFICATION_ID_MIN = -2_147_483_648;
export const NOTIFICATION_ID_MAX = 2_147_483_647;

/** Whether `id` is an integer the notification services accept as an id. */
export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= NOTIFICATION_ID_MIN && id <= NOTIFICATION_ID_MAX;
}

/**
 * A notification id from 1 to 2^31 - 1 that none of `taken` has: two reminders sharing one would
 * replace and cancel each other's notifications. `random` gives numbers in [0, 1).
 */
export function drawNotificationId(taken: ReadonlySet<number>, random: () => number = Math.random): number {
  for (;;) {
    const id = 1 + Math.floor(random() * NOTIFICATION_ID_MAX);
    if (id >= 1 && id <= NOTIFICATION_ID_MAX && !taken.has(id)) return id;
  }
}
