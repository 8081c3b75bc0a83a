import type { Locator, Page } from 'playwright-core';
import { readTexts } from '@/l10n/intl/texts-en';
import { ProxyCardsPage } from './proxy-cards-page';

/**
 * The proxies page in the tab layout: the group tabs (a tab list named "Proxy group"), the
 * "more" button and its group sheet, the current group's grid (a tab panel named by the group),
 * the search in the app bar and the delay-test floating button. The cards inside are those of
 * `ProxyCardsPage`, looked up in the group on screen.
 */
export class ProxiesPage extends ProxyCardsPage {
  constructor(page: Page) {
    super(page);
  }

  /** A card of the group on screen (a neighbouring group's page may hold the same proxy). */
  override card(proxy: string): Locator {
    return this.panel().getByRole('button', { name: proxy, exact: true });
  }

  override region(proxy: string): Locator {
    return this.panel().getByRole('group', { name: proxy, exact: true });
  }

  heading(): Locator {
    return this.page.getByRole('heading', { name: readTexts.proxies, level: 1 });
  }

  tabList(): Locator {
    return this.page.getByRole('tablist', { name: readTexts.proxyGroup });
  }

  tab(group: string): Locator {
    return this.tabList().getByRole('tab', { name: group, exact: true });
  }

  /** The names of the tabs, in order. */
  async tabNames(): Promise<string[]> {
    return this.tabList()
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
  }

  async selectedTab(): Promise<string | null> {
    return this.tabList().getByRole('tab', { selected: true }).getAttribute('aria-label');
  }

  /** The grid of the group on screen. */
  panel(group?: string): Locator {
    return group === undefined
      ? this.page.getByRole('tabpanel')
      : this.page.getByRole('tabpanel', { name: group, exact: true });
  }

  /** The grid's own scroller. */
  grid(group: string): Locator {
    return this.panel(group).locator(`[data-group-grid]`);
  }

  /** The tabs' "more" button, named by the group sheet it opens. */
  more(): Locator {
    return this.page.getByRole('button', { name: readTexts.proxyGroup, exact: true });
  }

  /**
   * How far a tab lies outside the room the tabs are seen in: under the "more" button on the
   * right, or beyond the header's start on the left (0 when it is wholly in view).
   */
  async tabHidden(group: string): Promise<number> {
    const tab = (await this.tab(group).boundingBox())!;
    const header = (await this.page.locator('[data-tabs-overflow]').boundingBox())!;
    const more = await this.more().boundingBox();
    const right = more?.x ?? header.x + header.width;
    return Math.max(0, Math.ceil(tab.x + tab.width - right), Math.ceil(header.x - tab.x));
  }

  groupSheet(): Locator {
    return this.page.getByRole('dialog', { name: readTexts.proxyGroup });
  }

  /** The floating button (not a card's test button, which lies inside a card's group). */
  fab(): Locator {
    return this.page
      .getByRole('button', { name: readTexts.delayTest, exact: true })
      .and(this.page.locator('.MuiFab-root'));
  }

  /** Whether the floating button is away (shrunk, taking no taps). */
  async fabAway(): Promise<boolean> {
    return (await this.fab().locator('xpath=..').getAttribute('data-away')) === 'true';
  }

  adjust(): Locator {
    return this.page.getByRole('button', { name: readTexts.selected, exact: true });
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('button', { name: readTexts.search, exact: true }).click();
    await this.page.getByRole('textbox').fill(text);
  }

  emptyState(): Locator {
    return this.page.getByText(`No ${readTexts.proxies} yet`, { exact: true });
  }
}
