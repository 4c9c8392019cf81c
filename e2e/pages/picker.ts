import { expect, type Page } from '@playwright/test';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The app's modal date picker. */
export class DatePickerDialog {
  constructor(private readonly page: Page) {}

  get dialog() {
    return this.page.getByRole('dialog');
  }

  /** Moves the calendar to the day's month and year, taps the day, and confirms with OK. */
  async pick(year: number, month: number, day: number): Promise<void> {
    await this.show(year, month);
    await this.day(day).click();
    await this.dialog.getByRole('button', { name: 'OK' }).click();
    await expect(this.dialog).toBeHidden();
  }

  /** Moves the calendar to the month and year without picking. */
  async show(year: number, month: number): Promise<void> {
    await expect(this.dialog).toBeVisible();
    const label = this.dialog.locator('.MuiPickersCalendarHeader-label');
    const shown = async () => {
      const [name, y] = (await label.innerText()).split(' ');
      return { month: MONTHS.indexOf(name ?? '') + 1, year: Number(y) };
    };
    if ((await shown()).year !== year) {
      await this.dialog.locator('.MuiPickersCalendarHeader-switchViewButton').click();
      await this.dialog.getByRole('radio', { name: String(year), exact: true }).click();
    }
    for (let guard = 0; guard < 24; guard += 1) {
      const now = await shown();
      if (now.month === month && now.year === year) {
        // A month change slides the old month out; wait until only the new one is left.
        await expect(this.dialog.locator('.MuiDayCalendar-monthContainer')).toHaveCount(1);
        return;
      }
      const forward = now.year < year || (now.year === year && now.month < month);
      await this.dialog.getByRole('button', { name: forward ? 'Next month' : 'Previous month' }).click();
      await expect(label).not.toHaveText(`${MONTHS[now.month - 1] ?? ''} ${now.year}`);
    }
    throw new Error(`The calendar did not reach ${month}/${year}`);
  }

  /** The day cell of the month shown. */
  day(day: number) {
    return this.dialog.getByRole('gridcell', { name: String(day), exact: true });
  }

  async cancel(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(this.dialog).toBeHidden();
  }
}
