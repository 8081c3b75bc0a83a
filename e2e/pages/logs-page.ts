import type { Locator, Page } from 'playwright-core';
import { TrafficPage } from './traffic-pages';

/**
 * The logs page (opened under "More" on the tools page, or shown by the home frame's rail): the live list of the traffic pages, named "Logs", whose rows hold a line and
 * its level chip.
 */
export class LogsPage extends TrafficPage {
  constructor(page: Page) {
    super(page, 'Logs');
  }

  /** The rows whose line contains the text. */
  override row(text: string | RegExp): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** The lines of the rows inside the list's view, top to bottom, with their level. */
  visibleLines(): Promise<{ line: string; level: string }[]> {
    return this.list.evaluate((list) => {
      const view = list.parentElement!.getBoundingClientRect();
      return [...list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')]
        .map((row) => ({ row, rect: row.getBoundingClientRect() }))
        .filter(({ rect }) => rect.bottom > view.top + 1 && rect.top < view.bottom - 1)
        .sort((a, b) => a.rect.top - b.rect.top)
        .map(({ row }) => ({
          line: row.firstElementChild!.firstElementChild!.textContent!,
          level: row.querySelector('[role="button"], button')!.textContent!,
        }));
    });
  }
}
