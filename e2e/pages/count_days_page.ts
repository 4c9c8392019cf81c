/*
 * Locators for the day-counting screen; typing and checking are left to the test.
 */
import { AppPage } from './app_page';

export class CountDaysPage extends AppPage {
  get field() {
    return this.page.getByPlaceholder('Enter days to count');
  }

  get sentence() {
    return this.page.getByText(/^The day will be after /);
  }

  get result() {
    return this.page.getByTestId('count-result');
  }
}
