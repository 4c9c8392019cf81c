import { calendarDateOf, localMidnight, spanBetween, startOfLocalDay } from '../calendar/calendar';

import { platform } from '../platform/services';

import { ChangeNotifier } from '../state/change_notifier';
import { debugPrint } from '../utils/debug_log';

export const FIRST_PICKABLE_DATE = localMidnight(1900, 1, 1);
export const LAST_PICKABLE_DATE = localMidnight(2099, 1, 1);

/** The two dates of the date difference screen and the span between them. */
export class DateDifferenceProvider extends ChangeNotifier {
  static readonly registryKey = 'DateDifferenceProvider';

  startDate: Date | null = null;
  endDate: Date | null = null;
  pickedDate: Date | null = null;
  diffYears = 0;
  diffMonths = 0;
  diffDays = 0;

  /**
   * Opens the picker (1 January 1900 to 1 January 2099, today selected); stores and returns its
   * result, notifying once. Given `into`, a picked date also becomes that end of the span; a
   * dismissal leaves both ends as they were.
   */
  async selectDate(into?: 'startDate' | 'endDate'): Promise<Date | null> {
    this.pickedDate = await platform().pickers.selectDate({
      initial: startOfLocalDay(new Date()),
      first: FIRST_PICKABLE_DATE,
      last: LAST_PICKABLE_DATE,
    });
    if (into !== undefined && this.pickedDate !== null) this[into] = this.pickedDate;
    this.notifyListeners();
    return this.pickedDate;
  }

  /** Fills the span from `earlier` to `later`; only their calendar dates count. */
  calculateDiff(later: Date, earlier: Date): void {
    const { years, months, days } = spanBetween(calendarDateOf(later), calendarDateOf(earlier));
    this.diffYears = years;
    this.diffMonths = months;
    this.diffDays = days;
    debugPrint('years==>', years, '==>months===>', months, '==>days===>', days);
    this.notifyListeners();
  }

  /** Empties every field without telling anyone. */
  clearFields(): void {
    this.startDate = null;
    this.endDate = null;
    this.pickedDate = null;
    this.diffYears = 0;
    this.diffMonths = 0;
    this.diffDays = 0;
  }
}
