import type { Locator, Page } from 'playwright-core';
import { GalleryPage } from './gallery-page';
import { PointerInput, type Point } from './pointer-input';

/**
 * The gallery's colour and grid sections: the palette by its box, points on its ring and in its
 * square, the picked colour, the preview's roles, and the grid's tiles as placed.
 */
export class PaletteGridPage extends GalleryPage {
  readonly input = new PointerInput(this.page);

  static async open(page: Page): Promise<PaletteGridPage> {
    return new PaletteGridPage(page).ready();
  }

  get palette(): Locator {
    return this.page.getByRole('group', { name: 'Palette box' }).getByRole('img');
  }

  /** The palette's centre on the page and its square's half side. */
  private async frame(): Promise<{ centre: Point; q: number }> {
    const box = (await this.palette.boundingBox())!;
    const side = Math.min(box.width, box.height);
    return {
      centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      q: (side / 2 - 28) / Math.SQRT2,
    };
  }

  /** The point at an angle (degrees, clockwise from the right) and a radius from the centre. */
  async polar(degrees: number, radius: number): Promise<Point> {
    const { centre } = await this.frame();
    const a = (degrees * Math.PI) / 180;
    return { x: centre.x + radius * Math.cos(a), y: centre.y + radius * Math.sin(a) };
  }

  /** The square's point of a saturation and a value (beyond 0 to 1: outside the square). */
  async shade(saturation: number, value: number): Promise<Point> {
    const { centre, q } = await this.frame();
    return { x: centre.x + (2 * saturation - 1) * q, y: centre.y + (1 - 2 * value) * q };
  }

  async picked(): Promise<number> {
    const text = await this.page.getByRole('status', { name: 'Picked colour' }).textContent();
    return Number.parseInt(text!.replace('ARGB ', ''), 16) >>> 0;
  }

  /** Lets the page draw a frame, so a move taken once a frame has been taken. */
  async frameDrawn(): Promise<void> {
    await this.page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
  }

  async startFrom(start: 'Seed' | 'Transparent'): Promise<void> {
    await this.page
      .getByRole('group', { name: 'Start' })
      .getByRole('button', { name: start })
      .click();
  }

  /** The hex the preview shows for a role. */
  async preview(role: string): Promise<string> {
    const text = await this.figure(`Preview ${role}`).textContent();
    return text!.replace(role, '');
  }

  /**
   * Whether the ring's thumb is drawn at the angle: its layer has the white ring of radius 14
   * there, on its side towards the centre (the layers, bottom first: square, its thumb, ring, ring's thumb).
   */
  async ringThumbAt(degrees: number): Promise<boolean> {
    return this.palette.evaluate((box, deg) => {
      const layer = box.querySelectorAll('canvas')[3]!;
      const ratio = layer.width / layer.clientWidth;
      const a = (deg * Math.PI) / 180;
      const side = Math.min(layer.clientWidth, layer.clientHeight);
      const r = side / 2 - 10;
      const x = layer.clientWidth / 2 + (r - 14) * Math.cos(a);
      const y = layer.clientHeight / 2 + (r - 14) * Math.sin(a);
      const pixel = layer
        .getContext('2d')!
        .getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
      return pixel[3]! > 200 && pixel[0]! > 200 && pixel[1]! > 200 && pixel[2]! > 200;
    }, degrees);
  }

  /** A colour-scheme swatch card by its seed's hex, or "Auto" for the system's colours. */
  swatch(name: string): Locator {
    return this.page
      .getByRole('group', { name: 'Color schemes' })
      .getByRole('button', { name, exact: true });
  }

  async longPressed(): Promise<string> {
    return (await this.page.getByRole('status', { name: 'Long pressed' }).textContent()) ?? '';
  }

  /**
   * The tiles of a grid example (its figures by name, the swatch's cells by role), each with
   * its rectangle relative to the grid.
   */
  async tiles(
    example: string,
  ): Promise<Record<string, { x: number; y: number; w: number; h: number }>> {
    const group = this.page.getByRole('group', { name: example, exact: true });
    const grid = (await group.locator('[data-grid-slot]').first().locator('..').boundingBox())!;
    const out: Record<string, { x: number; y: number; w: number; h: number }> = {};
    for (const tile of await group.locator('[role=figure], [data-role]').all()) {
      const b = (await tile.boundingBox())!;
      const name =
        (await tile.getAttribute('aria-label')) ?? (await tile.getAttribute('data-role'));
      out[name!] = {
        x: Math.round(b.x - grid.x),
        y: Math.round(b.y - grid.y),
        w: Math.round(b.width),
        h: Math.round(b.height),
      };
    }
    return out;
  }
}
