import type { Locator, Page } from 'playwright-core';

/** The shell's layers in the harness page: the side navigation, the messages and their senders. */
export class ShellPartsPage {
  constructor(readonly page: Page) {}

  /** The page once its fonts are in and its first frames are drawn. */
  async ready(): Promise<this> {
    await this.page.getByRole('main').waitFor();
    await this.settled();
    return this;
  }

  settled(): Promise<void> {
    return this.page.evaluate(() => window.settled!());
  }

  get rail(): Locator {
    return this.page.getByRole('navigation');
  }

  destination(name: string): Locator {
    return this.rail.getByRole('button', { name, exact: true });
  }

  get menu(): Locator {
    return this.rail.getByRole('button', { name: 'Menu' });
  }

  /** The current page's heading. */
  get heading(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  /** The message overlay's live region. */
  get status(): Locator {
    return this.page.getByRole('status');
  }

  async send(button: 'Short message' | 'Four lines' | 'With an action'): Promise<Locator> {
    await this.page.getByRole('button', { name: button }).click();
    await this.settled();
    return this.status.locator('.MuiPaper-root');
  }
}

declare global {
  interface Window {
    settled?: () => Promise<void>;
  }
}
