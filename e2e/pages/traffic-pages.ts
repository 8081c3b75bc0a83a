import type { Locator, Page } from 'playwright-core';

/**
 * The connections and requests pages (pushed through the screen harness): their lists, rows,
 * buttons and the details of a row, by role and label.
 */
export class TrafficPage {
  constructor(
    readonly page: Page,
    /** "Connections" or "Requests": the page's title and its list's name. */
    readonly name: string,
  ) {}

  get list(): Locator {
    return this.page.getByRole('list', { name: this.name, exact: true });
  }

  get rows(): Locator {
    return this.list.getByRole('listitem');
  }

  /** The row whose description contains the text. */
  row(text: string | RegExp): Locator {
    return this.rows.filter({ has: this.page.getByRole('button', { name: text }) });
  }

  /** A row's chain chip. */
  chip(row: Locator, chain: string): Locator {
    return row.getByRole('button', { name: chain, exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The chip of a chosen keyword in the scaffold. */
  keyword(name: string): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  empty(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** The descriptions of the rows inside the list's view, top to bottom. */
  visibleRows(): Promise<string[]> {
    return this.list.evaluate((list) => {
      const scroller = list.parentElement!;
      const view = scroller.getBoundingClientRect();
      return [...list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')]
        .map((row) => ({ row, rect: row.getBoundingClientRect() }))
        .filter(({ rect }) => rect.bottom > view.top + 1 && rect.top < view.bottom - 1)
        .sort((a, b) => a.rect.top - b.rect.top)
        .map(({ row }) => row.querySelector('button')!.getAttribute('aria-label')!);
    });
  }

  /** Where the list's rows sit: the first row in view and its distance from the view's top. */
  firstInView(): Promise<{ text: string; top: number }> {
    return this.list.evaluate((list) => {
      const view = list.parentElement!.getBoundingClientRect();
      const rows = [...list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')]
        .map((row) => ({ row, rect: row.getBoundingClientRect() }))
        .filter(({ rect }) => rect.bottom > view.top + 1)
        .sort((a, b) => a.rect.top - b.rect.top);
      const first = rows[0]!;
      return {
        text: first.row.querySelector('button')!.getAttribute('aria-label')!,
        top: Math.round(first.rect.top - view.top),
      };
    });
  }

  /**
   * The place in the list of the first row that `row(text)` finds, counted from the newest (0);
   * -1 when no such row is drawn. Rows that come in above it move it down.
   */
  place(text: string): Promise<number> {
    return this.row(text).evaluateAll((rows) =>
      Number((rows[0] as HTMLElement | undefined)?.dataset.index ?? -1),
    );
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
