import type { Locator } from 'playwright-core';
import { ScreenHarnessPage } from './screen-harness-page';

/**
 * The per-app access page and the application page in the running application, opened from the
 * tools page: the app rows (each a check box named by its
 * label), the menu and its Action sub-menu, the search field, Save, the floating button, the
 * banner's count, the settings sheet's cards and the application switches.
 */
export class AccessPage extends ScreenHarnessPage {
  async openAccess(): Promise<void> {
    await this.openFromTools('AccessControl', { heading: 'App access control' });
    await this.list.or(this.page.getByText('No data', { exact: true })).waitFor();
    await this.settled();
  }

  async openApplication(): Promise<void> {
    await this.openFromTools('Application');
  }

  get list(): Locator {
    return this.page.getByRole('list', { name: 'App access control', exact: true });
  }

  /** An app's row, by its label. */
  row(label: string): Locator {
    return this.list.getByRole('checkbox', { name: label, exact: true });
  }

  async ticked(label: string): Promise<boolean> {
    return (await this.row(label).getAttribute('aria-checked')) === 'true';
  }

  /** The labels of the rows in the DOM, top to bottom, and whether each is ticked. */
  async shownRows(): Promise<[string, boolean][]> {
    return this.list.evaluate((list) =>
      [...list.querySelectorAll<HTMLElement>('[role=checkbox]')]
        .map((row) => ({
          top: row.getBoundingClientRect().top,
          label: document.getElementById(row.getAttribute('aria-labelledby')!)!.textContent!,
          ticked: row.getAttribute('aria-checked') === 'true',
        }))
        .sort((a, b) => a.top - b.top)
        .map((r): [string, boolean] => [r.label, r.ticked]),
    );
  }

  /** The count in the banner. */
  async selectedCount(): Promise<number> {
    const text = await this.page.getByRole('status').filter({ hasText: 'Selected' }).innerText();
    return Number(text.replace(/\D+/g, ''));
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get save(): Locator {
    return this.button('Save');
  }

  /** Opens the menu and picks its entries in turn (the sub-menu's opener first). */
  async menu(...entries: string[]): Promise<void> {
    await this.button('More').click();
    for (const entry of entries) {
      await this.page.getByRole('menuitem', { name: entry }).click();
    }
    await this.settled();
  }

  async search(text: string): Promise<void> {
    await this.menu('Search');
    await this.page.getByRole('textbox', { name: 'Search' }).fill(text);
    await this.settled();
  }

  /** The system's back, as Escape gives it. */
  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.settled();
  }

  get sheet(): Locator {
    return this.page.getByRole('dialog').filter({
      has: this.page.getByRole('heading', { name: 'Access Control Settings', exact: true }),
    });
  }

  card(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  switchRow(title: string): Locator {
    return this.page.getByRole('switch', { name: title, exact: true });
  }
}
