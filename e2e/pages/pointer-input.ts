import type { CDPSession, Locator, Page } from 'playwright-core';

export type Input = 'mouse' | 'touch';

export interface Point {
  x: number;
  y: number;
}

/**
 * Presses by a real mouse or a real finger: the browser's own input, the touches through the
 * DevTools protocol, so the page sees the pointer events a device would send.
 */
export class PointerInput {
  private cdp: CDPSession | null = null;
  private at: Point = { x: 0, y: 0 };

  constructor(private readonly page: Page) {}

  async centerOf(locator: Locator): Promise<Point> {
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
    if (!this.cdp) {
      this.cdp = await this.page.context().newCDPSession(this.page);
      await this.cdp.send('Emulation.setTouchEmulationEnabled', {
        enabled: true,
        maxTouchPoints: 1,
      });
    }
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y) }] : [],
    });
  }

  async down(input: Input, at: Point): Promise<void> {
    this.at = at;
    if (input === 'touch') return this.touch('touchStart', at);
    await this.page.mouse.move(at.x, at.y);
    await this.page.mouse.down();
  }

  /** Moves the pressed pointer to `to` in small steps, as a hand would. */
  async moveTo(input: Input, to: Point, steps = 6): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const p = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      if (input === 'touch') await this.touch('touchMove', p);
      else await this.page.mouse.move(p.x, p.y);
    }
    this.at = to;
  }

  async up(input: Input): Promise<void> {
    if (input === 'touch') return this.touch('touchEnd');
    await this.page.mouse.up();
  }

  async tap(input: Input, locator: Locator): Promise<void> {
    await this.down(input, await this.centerOf(locator));
    await this.up(input);
  }
}
