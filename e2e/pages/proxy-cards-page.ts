import type { Locator, Page } from 'playwright-core';
import { readTexts } from '@/l10n/intl/texts-en';

/**
 * The cards of one group (the screen harness's "cards" page): a card is a button named by its
 * proxy, pressed when it is the group's choice; inside, the delay test button, the running
 * test's progress bar, the delay text and the pin mark.
 */
export class ProxyCardsPage {
  constructor(readonly page: Page) {}

  card(proxy: string): Locator {
    return this.page.getByRole('button', { name: proxy, exact: true });
  }

  /** The card's delay test button (the bolt, before any test), named by its proxy. */
  testButton(proxy: string): Locator {
    return this.region(proxy)
      .getByRole('button', { name: `Test the delay of ${proxy}`, exact: true })
      .filter({ hasNotText: /./ });
  }

  spinner(proxy: string): Locator {
    return this.region(proxy).getByRole('progressbar');
  }

  /**
   * The delay text: "Timeout" or "<n> ms", itself a button that tests again, named by its proxy
   * as the bolt is.
   */
  delay(proxy: string): Locator {
    return this.region(proxy)
      .getByRole('button', { name: `Test the delay of ${proxy}`, exact: true })
      .filter({ hasText: /^(Timeout|\d+ ms)$/ });
  }

  pinMark(proxy: string): Locator {
    return this.region(proxy).getByRole('img', { name: readTexts.selected });
  }

  /** The card and what lies over it (the pin mark, the delay button). */
  region(proxy: string): Locator {
    return this.page.getByRole('group', { name: proxy, exact: true });
  }

  /** The text colour of a locator, as the browser computed it ("rgb(r, g, b)"). */
  color(locator: Locator): Promise<string> {
    return locator.evaluate((e) => getComputedStyle(e).color);
  }
}
