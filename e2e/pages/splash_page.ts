import type { Page } from '@playwright/test';

/** The first screen of every start: the logo and the title. */
export class SplashPage {
  constructor(private readonly page: Page) {}

  get logo() {
    return this.page.getByRole('img', { name: 'Tavrino logo' });
  }

  get title() {
    return this.page.getByText('Tavrino', { exact: true });
  }
}
