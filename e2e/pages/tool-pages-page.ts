import type { Locator } from 'playwright-core';
import { DialogModel } from './editors-page';
import { ScreenHarnessPage } from './screen-harness-page';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/**
 * The theme, resources and developer pages in the running application, opened from the tools
 * page (resources under "More"): the theme's mode cards and colour cells, the palette dialog's
 * wheel, the resources rows and their chips, the developer rows, and the dialog on top.
 */
export class ToolPagesPage extends ScreenHarnessPage {
  /** Opens the page by its row's title (the developer page's row shows in developer mode). */
  async open(row: 'Theme' | 'Resources' | 'Developer mode'): Promise<void> {
    await this.openFromTools(row);
  }

  /** Back from the page on top, as the system's back does. */
  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.settled();
  }

  get top(): DialogModel {
    return new DialogModel(this.page.getByRole('dialog').last());
  }

  async dialogClosed(): Promise<void> {
    await this.page.getByRole('dialog').waitFor({ state: 'detached' });
    await this.settled();
  }

  modeCard(name: 'Auto' | 'Light' | 'Dark'): Locator {
    return this.page
      .getByRole('radiogroup', { name: 'Theme mode' })
      .getByRole('button', { name, exact: true });
  }

  /** The grid of colour cells, by its name in the language shown. */
  colorGrid(name = 'Color schemes'): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  /** A colour cell by its name: "Auto", a colour's hex, "Add". */
  cell(name: string, grid?: string): Locator {
    return this.colorGrid(grid).getByRole('button', { name, exact: true });
  }

  async cellNames(): Promise<string[]> {
    return this.colorGrid()
      .locator(':scope > *')
      .evaluateAll((slots) =>
        slots.map((s) => s.querySelector('[aria-label]')?.getAttribute('aria-label') ?? ''),
      );
  }

  /** The label of the element that has the keyboard focus. */
  focusedName(): Promise<string | null> {
    return this.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /**
   * Clicks the palette's wheel on its ring at an angle (degrees, clockwise from the right), then
   * in its square at a saturation and a value: the wheel's own geometry (ring 20 wide, the
   * square's corners 8 inside it).
   */
  async pickOnWheel(degrees: number, saturation: number, value: number): Promise<void> {
    const box = (await this.top.root.getByRole('img').boundingBox())!;
    const side = Math.min(box.width, box.height);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const ring = side / 2 - 10;
    const a = (degrees * Math.PI) / 180;
    await this.page.mouse.click(centre.x + ring * Math.cos(a), centre.y + ring * Math.sin(a));
    const q = (side / 2 - 28) / Math.SQRT2;
    await this.page.mouse.click(
      centre.x + (2 * saturation - 1) * q * 0.95,
      centre.y + (1 - 2 * value) * q * 0.95,
    );
    await this.settled();
  }

  /** The background colour an element shows, from itself or the nearest ancestor with one. */
  async background(locator: Locator): Promise<Rgb> {
    return locator.evaluate((start) => {
      for (let e: Element | null = start; e; e = e.parentElement) {
        const [r, g, b, a] = (getComputedStyle(e).backgroundColor.match(/[\d.]+/g) ?? []).map(
          Number,
        );
        if (a !== 0 && r !== undefined) return { r, g: g!, b: b! };
      }
      return { r: 255, g: 255, b: 255 };
    });
  }

  /** A geo data file's row on the resources page. */
  geoRow(label: string): Locator {
    return this.page.getByRole('group', { name: label, exact: true });
  }

  /** The row's file line: its size and age ("2KB  ·  Just now"), blank when none. */
  async fileLine(label: string): Promise<string> {
    return this.geoRow(label).evaluate((row) => {
      const title = [...row.querySelectorAll('div')].find((d) => d.textContent === row.ariaLabel);
      return title?.nextElementSibling?.firstElementChild?.children[1]?.textContent ?? '';
    });
  }

  /** A plain row of the developer page by its title. */
  row(title: string): Locator {
    return this.page.getByRole('button', { name: title, exact: true });
  }

  switchRow(title: string): Locator {
    return this.page.getByRole('switch', { name: title, exact: true });
  }
}

/** The relative luminance of a colour, 0 (black) to 1 (white). */
export function luminance({ r, g, b }: Rgb): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
