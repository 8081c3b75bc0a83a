import type { Locator, Page } from 'playwright-core';
import { readTexts } from '@/l10n/intl/texts-en';

/**
 * The providers sheet as the proxies page opens it from its menu: a pushed page on a phone, a
 * side sheet on a tablet. Each provider is a row (a group named by the provider) with its usage
 * bar, its Upload and Sync controls, or the spinner while it syncs; the sheet's own Sync action
 * refreshes them all. Failures come in message dialogs titled "Tip", notices in a status.
 */
export class ProvidersPage {
  constructor(readonly page: Page) {}

  /**
   * Opens the sheet from the proxies page's menu and waits until it is drawn; `onMenu` runs with
   * the menu open (a screenshot, say).
   */
  static async open(
    page: Page,
    { onMenu }: { onMenu?: () => Promise<unknown> } = {},
  ): Promise<ProvidersPage> {
    await page
      .getByRole('button', { name: readTexts.more, exact: true })
      .and(page.locator('[aria-haspopup="menu"]'))
      .click();
    const entry = page.getByRole('menuitem', { name: readTexts.providers });
    await entry.waitFor();
    await onMenu?.();
    await entry.click();
    const sheet = new ProvidersPage(page);
    await sheet.heading().waitFor();
    return sheet;
  }

  heading(): Locator {
    return this.page.getByRole('heading', { name: readTexts.providers, exact: true });
  }

  /** The headers of the sections, in order. */
  sectionHeaders(): Promise<string[]> {
    return this.page
      .getByRole('heading', { name: /providers$/i })
      .filter({ hasNotText: new RegExp(`^${readTexts.providers}$`) })
      .allTextContents();
  }

  syncAll(): Locator {
    return this.page
      .locator('header')
      .filter({ has: this.heading() })
      .getByRole('button', { name: readTexts.syncAll, exact: true });
  }

  row(provider: string): Locator {
    return this.page.getByRole('group', { name: provider, exact: true });
  }

  /** The usage bar, named by its line ("used / total · expiry"). */
  usage(provider: string): Locator {
    return this.row(provider).getByRole('progressbar', { name: / \/ / });
  }

  /** The usage bar's line, or none while the provider reports no usage. */
  async usageText(provider: string): Promise<string | null> {
    const bar = this.usage(provider);
    if ((await bar.count()) === 0) return null;
    const id = await bar.getAttribute('aria-labelledby');
    return this.page.locator(`[id="${id}"]`).textContent();
  }

  spinner(provider: string): Locator {
    return this.row(provider).getByRole('progressbar', { name: 'loading' });
  }

  sync(provider: string): Locator {
    return this.row(provider).getByRole('button', { name: `Sync ${provider}`, exact: true });
  }

  upload(provider: string): Locator {
    return this.row(provider).getByRole('button', {
      name: `Upload a file to ${provider}`,
      exact: true,
    });
  }

  /** The message dialogs on screen ("Tip"). */
  messages(): Locator {
    return this.page.getByRole('dialog', { name: readTexts.tip, exact: true });
  }

  async confirmMessage(): Promise<void> {
    const dialog = this.messages();
    await dialog.getByRole('button', { name: readTexts.confirm, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /**
   * The transient notice with the text. By its text: over a side sheet the notice's status sits
   * outside the modal, hidden from the accessibility tree while the sheet is open.
   */
  notice(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
