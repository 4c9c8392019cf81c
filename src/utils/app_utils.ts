import { formatDayMonthYear, formatDebugDateTime, formatWeekday } from '../calendar/date_format';

import { platform } from '../platform/services';
import type { ToastAction } from '../platform/toast';

import { debugPrint, logFailure } from './debug_log';

export const PREF_EMAIL = 'email';
export const PREF_IS_LOGGED_IN = 'isLoggedIn';

const logWriteFailure = logFailure('Preference write');

/** The preference store, the toasts and today's texts. */
export class AppUtils {
  private static _instance: AppUtils | null = null;

  static get instance(): AppUtils {
    return (AppUtils._instance ??= new AppUtils());
  }

  private constructor() {}

  /** Stores the signed-in user's email and the logged-in flag; completes once both writes are issued. */
  async storePref(email: string): Promise<void> {
    const store = await platform().preferences.obtain();
    store.setString(PREF_EMAIL, email).catch(logWriteFailure);
    store.setBool(PREF_IS_LOGGED_IN, true).catch(logWriteFailure);
  }

  /** The stored email, or null when there is none. */
  async getEmail(): Promise<string | null> {
    const store = await platform().preferences.obtain();
    return store.getString(PREF_EMAIL);
  }

  /** Removes every entry, then writes the logged-in flag as false; completes once both are issued. */
  async clearPref(): Promise<void> {
    const store = await platform().preferences.obtain();
    store.clear().catch(logWriteFailure);
    store.setBool(PREF_IS_LOGGED_IN, false).catch(logWriteFailure);
  }

  /** Shows `message` as a toast; with `action`, a button on it for a few seconds (such as "Undo"). */
  showToast(message: string, action?: ToastAction): void {
    platform().toaster.show(message, action);
  }

  /** Today as "dd/MM/yyyy"; the present local date-time goes to the debug log. */
  getCurrentDate(): string {
    const now = new Date();
    debugPrint(formatDebugDateTime(now));
    return formatDayMonthYear(now);
  }

  /** Today's full English weekday name. */
  getCurrentDay(): string {
    return formatWeekday(new Date());
  }
}
