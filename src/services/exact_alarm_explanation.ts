import { platform } from '../platform/services';

import { ChangeNotifier } from '../state/change_notifier';
import { logFailure } from '../utils/debug_log';

/** Set once the user chose "Not now": the explanation is not shown again. */
export const PREF_EXACT_ALARMS_NOT_NOW = 'exactAlarmsNotNow';

export type ExactAlarmAnswer = 'allow' | 'notNow';

/**
 * The short explanation of Android's exact-alarm setting, shown before a run's first scheduling
 * while the setting is off, instead of the system page that the plugin would open with no word.
 * "Allow" opens that page; "Not now" is remembered, and reminders then take inexact alarms, which
 * Android may deliver some minutes late. Shown at most once a run.
 */
export class ExactAlarmExplanation extends ChangeNotifier {
  // The run's one look at the setting, which every scheduling pass of the run waits for.
  private once: Promise<void> | null = null;
  private answerWith: ((answer: ExactAlarmAnswer) => void) | null = null;

  /** True while the explanation waits for an answer; the dialog shows it then. */
  get showing(): boolean {
    return this.answerWith !== null;
  }

  /** The user's answer; does nothing while the explanation is not shown. */
  answer(answer: ExactAlarmAnswer): void {
    const answerWith = this.answerWith;
    if (answerWith === null) return;
    this.answerWith = null;
    this.notifyListeners();
    answerWith(answer);
  }

  /**
   * Resolves once scheduling may go on: at once unless the explanation is due, else after the
   * user's answer (and, for "Allow", once the user is back from the system's page). Never rejects;
   * a failure goes to the debug log and scheduling goes on.
   */
  beforeScheduling(): Promise<void> {
    if (platform().device.os !== 'android') return Promise.resolve();
    return (this.once ??= this.explainIfOff());
  }

  private async explainIfOff(): Promise<void> {
    try {
      const alarms = platform().exactAlarms;
      if ((await alarms.check()) === 'granted') return;
      const store = await platform().preferences.obtain();
      if (store.getBool(PREF_EXACT_ALARMS_NOT_NOW) === true) return;
      const answer = await new Promise<ExactAlarmAnswer>((resolve) => {
        this.answerWith = resolve;
        this.notifyListeners();
      });
      if (answer === 'notNow') await store.setBool(PREF_EXACT_ALARMS_NOT_NOW, true);
      else await alarms.openSettings();
    } catch (error) {
      logFailure('Exact alarm explanation')(error);
    }
  }
}

export const exactAlarmExplanation = new ExactAlarmExplanation();
