import type { Locator } from 'playwright-core';
import { DialogModel, EditorPage } from './editors-page';
import { ScreenHarnessPage } from './screen-harness-page';

/**
 * The configuration pages in the running application: the basic configuration and advanced
 * pages opened from the tools page, the network and DNS pages the advanced menu opens, their
 * rows by title, and the dialog or editor on top.
 */
export class SettingsPage extends ScreenHarnessPage {
  async openBasic(): Promise<void> {
    await this.openFromTools('Basic configuration');
  }

  async openAdvanced(): Promise<void> {
    await this.openFromTools('Advanced configuration');
  }

  /** From the advanced menu: the row grows into its page on a phone, pushes it on a tablet. */
  async openFromMenu(title: 'Network' | 'DNS'): Promise<void> {
    await this.row(title).click();
    await this.heading(title).waitFor();
    await this.settled();
  }

  /** Back from the page on top, as the system's back does. */
  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.settled();
  }

  /** A row that opens a dialog, an editor or a page, by its title. */
  row(title: string): Locator {
    return this.page.getByRole('button', { name: title, exact: true });
  }

  switchRow(title: string): Locator {
    return this.page.getByRole('switch', { name: title, exact: true });
  }

  async subtitle(title: string): Promise<string> {
    const row = this.row(title).or(this.switchRow(title));
    const id = await row.getAttribute('aria-describedby');
    return (await this.page.locator(`[id="${id}"]`).textContent()) ?? '';
  }

  async checked(title: string): Promise<boolean> {
    return (await this.switchRow(title).getAttribute('aria-checked')) === 'true';
  }

  /** The dialog on top (a confirmation stands over the dialog that asked for it). */
  get top(): DialogModel {
    return new DialogModel(this.page.getByRole('dialog').last());
  }

  radio(name: string): Locator {
    return this.page.getByRole('dialog').last().getByRole('radio', { name, exact: true });
  }

  editor(title: string): EditorPage {
    return new EditorPage(this.page, this.page.getByRole('region', { name: title, exact: true }));
  }

  /** The transient message's text and its action button. */
  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  messageAction(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true, includeHidden: true });
  }
}
