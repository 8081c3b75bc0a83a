import type { Locator, Page } from 'playwright-core';
import { MotionGalleryPage } from './motion-gallery-page';

export type Corner = 'top left' | 'top right' | 'bottom left' | 'bottom right';

/**
 * The gallery's routes, dialogs and menus sections: the navigator box and its pushed pages, the
 * dialogs and their content box, the menus of the four corners, and the keyboard and history.
 */
export class RoutesMenusPage extends MotionGalleryPage {
  /** A section with motion stopped (the journeys' default). */
  static async still(page: Page): Promise<RoutesMenusPage> {
    return new RoutesMenusPage(page).ready();
  }

  /** A section with motion on, to sample it. */
  static async moving(page: Page): Promise<RoutesMenusPage> {
    await MotionGalleryPage.open(page);
    return new RoutesMenusPage(page);
  }

  get navigatorBox(): Locator {
    return this.page.getByRole('group', { name: 'Navigator', exact: true });
  }

  /** A pushed page, by its heading. */
  pushedPage(depth: number): Locator {
    return this.page.getByRole('region', { name: `Page ${depth}`, exact: true });
  }

  button(name: string, within: Locator = this.page.locator('main')): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  /** A status line's value ("Result: undefined" gives "undefined"). */
  async status(name: string): Promise<string> {
    const text = await this.page.getByRole('status', { name, exact: true }).textContent();
    return (text ?? '').slice(name.length + 2);
  }

  /** The route shown on top: its class. */
  async topRouteKind(): Promise<string | null> {
    return this.page.locator('[data-route]').last().getAttribute('data-route');
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** The dialog's content box: the scroll view the content sits in. */
  get dialogContent(): Locator {
    return this.dialog.locator('.MuiDialogContent-root > div');
  }

  /** The area around the dialog, which a tap dismisses. */
  get barrier(): Locator {
    return this.page.getByLabel('Dismiss', { exact: true });
  }

  anchor(corner: Corner): Locator {
    return this.page.getByRole('button', { name: `Menu at the ${corner}`, exact: true });
  }

  /** The open menu (the card drawn in the section is inert, out of reach). */
  get menu(): Locator {
    return this.page.locator('[data-route="CommonPopupRoute"]').getByRole('menu');
  }

  item(name: string): Locator {
    return this.menu.getByRole('menuitem', { name, exact: true });
  }

  /**
   * Whether the entry takes input: the list under a sub-menu (and a sub-menu gone back from,
   * which stays drawn while it slides out) is inert.
   */
  async reachable(name: string): Promise<boolean> {
    const entry = this.item(name);
    if ((await entry.count()) === 0) return false;
    return entry.evaluate((e) => e.closest('[inert]') === null);
  }

  async chosen(): Promise<string[]> {
    return this.page.getByRole('log', { name: 'Chosen' }).getByRole('listitem').allTextContents();
  }

  /** The accessible name of what has the focus. */
  async focused(): Promise<string> {
    return this.page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      return e?.getAttribute('aria-label') ?? e?.textContent ?? '';
    });
  }

  /** Presses Tab until the target has the focus: the keyboard's way there. */
  async tabTo(target: Locator, limit = 60): Promise<void> {
    for (let i = 0; i < limit; i++) {
      if (await target.evaluate((e) => e === document.activeElement)) return;
      await this.page.keyboard.press('Tab');
    }
    throw new Error('the target never took the focus');
  }

  async key(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /** Puts the corners box in the window, its bottom on the window's. */
  async showCorners(): Promise<void> {
    await this.page
      .getByRole('group', { name: 'Edges', exact: true })
      .evaluate((e) => e.scrollIntoView({ block: 'end' }));
  }

  async viewport(): Promise<{ width: number; height: number }> {
    return this.page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  }
}
