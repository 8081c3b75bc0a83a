import type { Locator, Page } from 'playwright-core';
import { DialogModel, EditorPage } from './editors-page';
import { GalleryPage } from './gallery-page';

/**
 * The gallery's list items section: a settings page of sections on its own navigator, the rows by
 * their role and title, and the count and last of the changes the rows handed the page.
 */
export class ListItemsGalleryPage extends GalleryPage {
  static async open(page: Page): Promise<ListItemsGalleryPage> {
    const model = new ListItemsGalleryPage(page);
    await model.ready();
    await model.box.getByRole('switch').first().waitFor();
    return model;
  }

  get box(): Locator {
    return this.page.getByRole('group', { name: 'List items', exact: true });
  }

  row(role: 'switch' | 'checkbox' | 'button' | 'radio', title: string): Locator {
    return this.box.getByRole(role, { name: title, exact: true });
  }

  /** The control drawn in a row (the switch or the check box). */
  control(row: Locator): Locator {
    return row.locator('[data-switch], .MuiCheckbox-root').first();
  }

  async changes(): Promise<number> {
    return Number(await this.status('Changes'));
  }

  async lastChange(): Promise<string> {
    return this.status('Last change');
  }

  /** A status line's value ("Changes: 2" gives "2"). */
  private async status(name: string): Promise<string> {
    const text = await this.box.getByRole('status', { name, exact: true }).textContent();
    return (text ?? '').slice(name.length + 2);
  }

  /** Scrolls the settings list to its end with the wheel, as a person would. */
  async scrollToEnd(): Promise<void> {
    await this.row('switch', 'AllowLan').hover();
    await this.page.mouse.wheel(0, 4000);
    await this.row('radio', 'Direct').waitFor();
  }

  get dialog(): DialogModel {
    return new DialogModel(this.page.getByRole('dialog'));
  }

  radio(name: string): Locator {
    return this.page.getByRole('dialog').getByRole('radio', { name, exact: true });
  }

  /** The page an open row shows, by its title. */
  editor(title: string): EditorPage {
    return new EditorPage(this.page, this.page.getByRole('region', { name: title, exact: true }));
  }

  /** The name of the route on top of the section's navigator. */
  async topRoute(): Promise<string | null> {
    return this.box
      .locator('[data-route]')
      .evaluateAll((routes) => routes.at(-1)?.getAttribute('data-route') ?? null);
  }

  async focusedName(): Promise<string> {
    return this.page.evaluate(() => {
      const active = document.activeElement;
      const label = active?.getAttribute('aria-labelledby');
      return (label ? document.getElementById(label)?.textContent : active?.textContent) ?? '';
    });
  }
}
