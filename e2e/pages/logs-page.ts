import type { Locator, Page } from 'playwright-core';

/**
 * The logs page (pushed through the screen harness until the tools page opens it, or shown by
 * the home frame): its list of lines newest on top, a row's level chip, the scaffold's keyword
 * chips, its buttons, by role and label.
 */
export class LogsPage {
  constructor(readonly page: Page) {}

  get list(): Locator {
    return this.page.getByRole('list', { name: 'Logs', exact: true });
  }

  get rows(): Locator {
    return this.list.getByRole('listitem');
  }

  /** The rows whose line contains the text. */
  row(text: string | RegExp): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** A row's level chip. */
  chip(row: Locator, level: string): Locator {
    return row.getByRole('button', { name: level, exact: true });
  }

  /** The chip of a chosen keyword in the scaffold. */
  keyword(name: string): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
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

  /** Turns the wheel over the list, as a user scrolls it. */
  async scrollBy(dy: number): Promise<void> {
    const box = (await this.list.boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 300) / 2);
    await this.page.mouse.wheel(0, dy);
  }

  scrollTop(): Promise<number> {
    return this.list.evaluate((list) => list.parentElement!.scrollTop);
  }
}
