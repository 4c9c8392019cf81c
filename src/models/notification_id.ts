/** The smallest and largest notification ids the services accept: the signed 32-bit range. */
export const NOTIFICATION_ID_MIN = -2_147_483_648;
export const NOTIFICATION_ID_MAX = 2_147_483_647;

/** Whether `id` is an integer the notification services accept as an id. */
export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= NOTIFICATION_ID_MIN && id <= NOTIFICATION_ID_MAX;
}
