import type { Locator, Page } from 'playwright-core';
import { MotionGalleryPage } from './motion-gallery-page';
import { RoutesMenusPage } from './routes-menus-page';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The gallery's sheets and container sections: the screen-sized box each navigator covers, the
 * sheet shown over it (a modal dialog named by its title) and its barrier, the rows that open
 * their pages with the container transform and the layers of that transform.
 */
export class SheetsPage extends RoutesMenusPage {
  static override async still(page: Page): Promise<SheetsPage> {
    return new SheetsPage(page).ready();
  }

  static override async moving(page: Page): Promise<SheetsPage> {
    await MotionGalleryPage.open(page);
    return new SheetsPage(page);
  }

  get sheetScreen(): Locator {
    return this.page.getByRole('group', { name: 'Sheet screen', exact: true });
  }

  get containerScreen(): Locator {
    return this.page.getByRole('group', { name: 'Container screen', exact: true });
  }

  /** The open sheet: a modal dialog named by its title. */
  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Sheet content', exact: true });
  }

  /** A pushed page showing the sheet content. */
  get contentPage(): Locator {
    return this.page.getByRole('region', { name: 'Sheet content', exact: true });
  }

  async box(locator: Locator): Promise<Box> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('not shown');
    return box;
  }

  /** The blur behind the barrier of the sheet shown, as CSS. */
  /** A status line's value within a part of the page. */
  async statusIn(name: string, within: Locator): Promise<string> {
    const text = await within.getByRole('status', { name, exact: true }).textContent();
    return (text ?? '').slice(name.length + 2);
  }

  async barrierFilter(): Promise<string> {
    // The barrier of a sheet names itself as the dismiss button.
    return this.barrier.evaluate((e) => getComputedStyle(e).backdropFilter);
  }

  async focusInside(locator: Locator): Promise<boolean> {
    return locator.evaluate((e) => e.contains(document.activeElement));
  }

  // The container transform.

  row(index: number): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^Setting ${index}\\b`) }).first();
  }

  /** A row's place in the list (the list item around it). */
  rowPlace(index: number): Locator {
    return this.page
      .getByRole('list', { name: 'Setting rows' })
      .getByRole('listitem')
      .nth(index - 1);
  }

  openPage(index: number): Locator {
    return this.page.getByRole('region', { name: `Setting ${index}`, exact: true });
  }

  private layer(attribute: string): Locator {
    return this.containerScreen.locator(`[${attribute}]`);
  }

  /** The open page's layer: its drawn opacity. */
  async openOpacity(): Promise<number> {
    return this.layer('data-open-layer').evaluate((e) => Number(getComputedStyle(e).opacity));
  }

  /** The container's clip and the easing its animation runs on (none once it stands still). */
  async containerClip(): Promise<{ clip: string; easing: string | null }> {
    return this.layer('data-container-layer').evaluate((e) => ({
      clip: getComputedStyle(e).clipPath,
      easing:
        e
          .getAnimations()
          .map((a) => (a.effect as KeyframeEffect).getTiming().easing)
          .at(0) ?? null,
    }));
  }

  /** The open page's route is closing. */
  async closing(): Promise<boolean> {
    return (
      (await this.containerScreen.locator('[data-route="OpenContainerRoute"][inert]').count()) > 0
    );
  }

  async hasOpenLayer(): Promise<boolean> {
    return (await this.layer('data-open-layer').count()) > 0;
  }
}
