import type { Locator, Page } from 'playwright-core';
import { readTexts } from '@/l10n/intl/texts-en';

/** A box's top and bottom on the page, in CSS pixels. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The proxies page in the list layout: the list's scroller, a group's header in the list (a
 * group named by the group, its card a button of the same name, then the buttons named for the
 * group, "Show the selected proxy of", "Test the delay of" and "Expand", while unfolded, "Expand"
 * alone while folded), the pinned header over the list, and the cards of an unfolded group.
 */
export class ProxiesListPage {
  constructor(readonly page: Page) {}

  heading(): Locator {
    return this.page.getByRole('heading', { name: readTexts.proxies, level: 1 });
  }

  scroller(): Locator {
    return this.page.locator('[data-proxies-list]');
  }

  /** The group's header in the list itself (not the pinned copy). */
  header(group: string): Locator {
    return this.scroller().getByRole('group', { name: group, exact: true });
  }

  /** The pinned header's layer; it holds the header of the group under the top edge. */
  pinnedLayer(): Locator {
    return this.page.locator('[data-pinned-header]');
  }

  /** The pinned copy of a header, which the accessibility tree leaves out (the list has it). */
  pinned(): Locator {
    return this.pinnedLayer().getByRole('group', { includeHidden: true });
  }

  async pinnedGroup(): Promise<string | null> {
    return (await this.pinnedLayer().count()) === 0
      ? null
      : this.pinned().getAttribute('aria-label');
  }

  expandButton(group: string): Locator {
    return this.header(group).getByRole('button', { name: `Expand ${group}`, exact: true });
  }

  adjustButton(group: string): Locator {
    return this.header(group).getByRole('button', {
      name: `Show the selected proxy of ${group}`,
      exact: true,
    });
  }

  async isExpanded(group: string): Promise<boolean> {
    return (await this.expandButton(group).getAttribute('aria-expanded')) === 'true';
  }

  /** A proxy's card in the list (the group's own, by the proxy's name). */
  card(proxy: string): Locator {
    return this.scroller().getByRole('button', { name: proxy, exact: true });
  }

  async span(locator: Locator): Promise<Span> {
    const box = await locator.boundingBox();
    if (box === null) throw new Error('not shown');
    return { top: box.y, bottom: box.y + box.height };
  }

  scrollTop(): Promise<number> {
    return this.scroller().evaluate((el) => el.scrollTop);
  }

  /**
   * Scrolls the list to `top` and waits for the scroll to be handled and the items it brings to
   * be drawn (they are built as a deferred update, after the frame of the scroll).
   */
  async scrollTo(top: number): Promise<void> {
    await this.scroller().evaluate((el, y) => {
      el.scrollTop = y;
      el.dispatchEvent(new Event('scroll'));
    }, top);
    await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    await this.page.evaluate(() => window.settled?.());
  }

  /**
   * Scrolls down until the group's header is drawn (the list draws only what is near the view)
   * and answers its offset in the list's content.
   */
  async reveal(group: string): Promise<number> {
    await this.scrollUntilDrawn(this.header(group));
    return this.contentOffset(this.header(group));
  }

  /** Scrolls down until the proxy's card is drawn. */
  revealCard(proxy: string): Promise<void> {
    return this.scrollUntilDrawn(this.card(proxy));
  }

  private async scrollUntilDrawn(item: Locator): Promise<void> {
    for (let y = await this.scrollTop(); ; y += 300) {
      if ((await item.count()) > 0) return;
      const max = await this.scroller().evaluate((el) => el.scrollHeight - el.clientHeight);
      if (y > max) throw new Error(`not in the list: ${item.toString()}`);
      await this.scrollTo(y);
    }
  }

  /** Where a header in the list starts in the list's content (its padding left out). */
  async contentOffset(header: Locator): Promise<number> {
    const [box, list, top] = await Promise.all([
      this.span(header),
      this.span(this.scroller()),
      this.scrollTop(),
    ]);
    return box.top - list.top + top - 16;
  }
}
