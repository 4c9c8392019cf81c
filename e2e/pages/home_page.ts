/*
 * Drives the age screen: a birth date goes in through the picker, and the results come back as
 * plain strings to compare. It does not extend AppPage, so a test that needs the drawer creates an
 * AppPage beside it.
 */
import type { Page } from '@playwright/test';

import { DatePickerDialog } from './picker';

export class HomePage {
  readonly picker: DatePickerDialog;

  constructor(private readonly page: Page) {
    this.picker = new DatePickerDialog(page);
  }

  get title() {
    return this.page.getByRole('heading', { name: 'Tavrino' });
  }

  birthDateBox() {
    return this.page.getByRole('button', { name: /^Birth Date:/ });
  }

  async pickBirthDate(year: number, month: number, day: number): Promise<void> {
    await this.birthDateBox().click();
    await this.picker.pick(year, month, day);
  }

  /** The texts of the result boxes of a section, e.g. ["34 Years", "9 Months", "14 Days"]. */
  async boxes(testId: 'present-age' | 'next-birthday'): Promise<string[]> {
    // Both sections use the same box id, so the search is narrowed to one section first.
    const boxes = this.page.getByTestId(testId).getByTestId('counted-period');
    return (await boxes.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
  }

  /** The seven totals as "Title=value". */
  async totals(): Promise<string[]> {
    // Takes direct children only, so a div nested inside a row is not counted as a row.
    const rows = this.page.getByTestId('extra-info').locator(':scope > div');
    return rows.evaluateAll((elements) =>
      elements.map((row) => Array.from(row.children, (cell) => cell.textContent).join('=')),
    );
  }
}
