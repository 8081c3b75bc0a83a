import type { Locator, Page } from 'playwright-core';

/** The application shell as a user sees it. */
export class ShellPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: 'Marlo' });
  }

  get linkStatus(): Locator {
    return this.page.getByRole('status', { name: 'native side' });
  }
}
