/*
 * Drives the date difference screen: pick sets either date through the shared dialog, calculate
 * asks for the result, and figures reads it.
 */
import { AppPage } from './app_page';
import { DatePickerDialog } from './picker';

export class DateDifferencePage extends AppPage {
  readonly picker = new DatePickerDialog(this.page);

  box(label: 'Start Date' | 'End Date') {
    return this.page.getByRole('button', { name: new RegExp(`^${label}:`) });
  }

  async pick(label: 'Start Date' | 'End Date', year: number, month: number, day: number): Promise<void> {
    await this.box(label).click();
    await this.picker.pick(year, month, day);
  }

  async calculate(): Promise<void> {
    await this.page.getByRole('button', { name: 'Calculate' }).click();
  }

  async figures(): Promise<string[]> {
    const boxes = this.page.getByTestId('difference').getByTestId('counted-period');
    // Line breaks inside a box become single spaces. The read does not wait, so boxes not yet
    // drawn give [].
    return (await boxes.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
  }
}
