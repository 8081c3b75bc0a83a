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

  /** The text in a section's box, without its label. */
  async boxText(section: Locator): Promise<string> {
    return (await section.locator('h2 + *').textContent()) ?? '';
  }

  get copyButton(): Locator {
    return this.page.getByRole('button', { name: 'Copy Details' });
  }

  /** The transient message after a copy. */
  get message(): Locator {
    return this.page.locator('.MuiSnackbarContent-message');
  }

  readClipboard(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}
