import type { Locator, Page } from 'playwright-core';

/** The application shell as a user sees it once start-up is done. */
export class ShellPage {
  constructor(readonly page: Page) {}

  /** The home page's heading. */
  get home(): Locator {
    return this.page.getByRole('heading', { name: 'Dashboard', level: 1 });
  }
}
