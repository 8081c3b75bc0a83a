import type { Locator, Page } from 'playwright-core';

/** The start-up error screen: the only page when start-up failed. */
export class InitErrorPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: 'Init Failed' });
  }

  get details(): Locator {
    return this.page.getByRole('region', { name: 'Error Details:' });
  }

  get stackTrace(): Locator {
    return this.page.getByRole('region', { name: 'Stack Trace:' });
  }
}
