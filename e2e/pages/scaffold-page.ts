import type { CDPSession, Locator, Page } from 'playwright-core';
import { GalleryPage } from './gallery-page';

/**
 * The gallery's scaffold and cards sections: the page in its scaffold (search, keywords, the
 * floating button) worked by a real keyboard, wheel and finger, and the cards' parts.
 */
export class ScaffoldPage extends GalleryPage {
  private cdp: CDPSession | null = null;

  static async open(page: Page): Promise<ScaffoldPage> {
    return new ScaffoldPage(page).ready();
  }

  get frame(): Locator {
    return this.page.locator('[data-scaffold-demo]');
  }

  button(name: string): Locator {
    return this.frame.getByRole('button', { name, exact: true });
  }

  get field(): Locator {
    return this.frame.getByRole('textbox', { name: 'Search' });
  }

  get title(): Locator {
    return this.frame.getByRole('heading', { name: 'Requests' });
  }

  get hosts(): Locator {
    return this.frame.getByRole('list', { name: 'Hosts' });
  }

  host(name: string): Locator {
    return this.hosts.getByRole('button', { name, exact: true });
  }

  get fab(): Locator {
    return this.frame.getByRole('button', { name: 'Add profile' });
  }

  async status(name: string): Promise<string> {
    const text = (await this.page.getByRole('status', { name }).textContent()) ?? '';
    return text.slice(name.length + 2);
  }

  async extended(): Promise<boolean> {
    return (await this.fab.getAttribute('data-extended')) === 'true';
  }

  /** The width the label takes beside the icon. */
  async labelWidth(): Promise<number> {
    return this.fab.locator('[data-fab-label]').evaluate((e) => e.getBoundingClientRect().width);
  }

  async wheel(over: Locator, dy: number): Promise<void> {
    const box = (await over.boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, dy);
  }

  /** A finger drag over the element, in small steps; dy > 0 moves the content toward its end. */
  async drag(over: Locator, dy: number, dx = 0): Promise<void> {
    if (!this.cdp) {
      this.cdp = await this.page.context().newCDPSession(this.page);
      await this.cdp.send('Emulation.setTouchEmulationEnabled', {
        enabled: true,
        maxTouchPoints: 1,
      });
    }
    const box = (await over.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px?: number, py?: number) =>
      this.cdp!.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: px === undefined ? [] : [{ x: px, y: py! }],
      });
    await touch('touchStart', x, y);
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      // The finger moves against the content: up to go toward the end.
      await touch('touchMove', Math.round(x - (dx * i) / steps), Math.round(y - (dy * i) / steps));
    }
    await touch('touchEnd');
  }

  /** The colour of the element's centre pixel as drawn on screen, decoded by the browser. */
  async centrePixel(element: Locator): Promise<[number, number, number, number]> {
    const png = await element.screenshot({ animations: 'disabled' });
    return this.page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const [r, g, b, a] = ctx.getImageData(
        img.naturalWidth >> 1,
        img.naturalHeight >> 1,
        1,
        1,
      ).data;
      return [r!, g!, b!, a!] as [number, number, number, number];
    }, png.toString('base64'));
  }
}
