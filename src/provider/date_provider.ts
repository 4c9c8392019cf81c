import {
  calendarDateOf,
  elapsedTotals,
  localMidnight,
  monthsAndDaysUntil,
  nextBirthdayDate,
  spanBetween,
  startOfLocalDay,
} from '../calendar/calendar';
import { formatDayMonthYear, formatDebugDateTime } from '../calendar/date_format';

import { platform } from '../platform/services';

import { ChangeNotifier } from '../state/change_notifier';
import { debugPrint } from '../utils/debug_log';

export const FIRST_BIRTH_DATE = localMidnight(1900, 1, 1);

/** The present age, the time to the next birthday and the running totals of the home screen. */
export class DateProvider extends ChangeNotifier {
  static readonly registryKey = 'DateProvider';

  birthDate: Date | null = null;
  birthDateText: string | null = null;
  ageYears = 0;
  ageMonths = 0;
  ageDays = 0;
  nextBirthdayMonths = 0;
  nextBirthdayDays = 0;
  totalMonths = 0;
  totalWeeks = 0;
  totalDays = 0;
  totalHours = 0;
  totalMinutes = 0;
  totalSeconds = 0;

  /**
   * Opens the birth-date picker (1 January 1900 to today); stores and returns its result. A picked
   * date also sets its text ("dd/MM/yyyy"), the present age, the totals and the next birthday; the
   * listeners hear of it all once. A dismissal leaves the text and the figures as they were.
   */
  async selectDate(): Promise<Date | null> {
    const today = startOfLocalDay(new Date());
    this.birthDate = await platform().pickers.selectDate({
      initial: today,
      first: FIRST_BIRTH_DATE,
      last: today,
    });
    if (this.birthDate !== null) {
      this.birthDateText = formatDayMonthYear(this.birthDate);
      this.fillAge(this.birthDate);
      this.fillNextBirthday(this.birthDate);
    }
    this.notifyListeners();
    return this.birthDate;
  }

  /** Fills the present age and the totals for someone born on `birth` (local midnight). */
  calculate(birth: Date): void {
    this.fillAge(birth);
    this.notifyListeners();
  }

  /** Fills the months and days left until the next birthday of someone born on `birth`. */
  nextBirthday(birth: Date): void {
    this.fillNextBirthday(birth);
    this.notifyListeners();
  }

  private fillAge(birth: Date): void {
    const now = new Date();
    const age = spanBetween(calendarDateOf(now), calendarDateOf(birth));
    this.ageYears = age.years;
    this.ageMonths = age.months;
    this.ageDays = age.days;
    const totals = elapsedTotals(birth, now);
    this.totalDays = totals.totalDays;
    this.totalHours = totals.totalHours;
    this.totalMinutes = totals.totalMinutes;
    this.totalSeconds = totals.totalSeconds;
    this.totalWeeks = totals.totalWeeks;
    this.totalMonths = totals.totalMonths;
    debugPrint('years==>', age.years, '==>months===>', age.months, '==>days===>', age.days);
  }

  private fillNextBirthday(birth: Date): void {
    const today = calendarDateOf(new Date());
    const next = nextBirthdayDate(calendarDateOf(birth), today);
    debugPrint('New Date-------->', formatDebugDateTime(next));
    const { months, days } = monthsAndDaysUntil(calendarDateOf(next), today);
    this.nextBirthdayMonths = months;
    this.nextBirthdayDays = days;
    debugPrint('NextBirthday==>months===>', months, '==>days===>', days);
  }

  /** Empties every field without telling anyone. */
  clearFields(): void {
    this.birthDate = null;
    this.birthDateText = null;
    this.ageYears = 0;
    this.ageMonths = 0;
    this.ageDays = 0;
    this.nextBirthdayMonths = 0;
    this.nextBirthdayDays = 0;
    this.totalMonths = 0;
    this.totalWeeks = 0;
    this.totalDays = 0;
    this.totalHours = 0;
    this.totalMinutes = 0;
    this.totalSeconds = 0;
  }
}
