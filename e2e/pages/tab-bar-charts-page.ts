import type { Locator, Page } from 'playwright-core';
import { GalleryPage } from './gallery-page';
import { PointerInput, type Input } from './pointer-input';

export type { Input };

/** Frames without a move that tell a slide has come to rest. */
const REST_FRAMES = 5;

export type Recording = (() => Promise<{ x: number[]; others: number[] }>) & {
  atRest(): Promise<void>;
};

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The gallery's tab bar and chart sections: the bars by their owners' names, what each owner
 * was told, the thumb as drawn, and presses by a real mouse or a real finger (`PointerInput`).
 */
export class TabBarChartsPage extends GalleryPage {
  static async open(page: Page): Promise<TabBarChartsPage> {
    return new TabBarChartsPage(page).ready();
  }

  /** With the page's motion on: the fixture's reduced motion and its style that stops CSS motion gone. */
  static async openWithMotion(page: Page): Promise<TabBarChartsPage> {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.evaluate(() => {
      for (const style of document.querySelectorAll('style')) {
        if (style.textContent?.includes('animation: none !important')) style.remove();
      }
    });
    return new TabBarChartsPage(page).ready();
  }

  /**
   * Records, frame by frame, the thumb's left edge and what else in the bar changed (anything
   * but the thumb's style); `stop` gives both, and `stop.atRest()` waits until the thumb has
   * moved and then held still for a few frames.
   */
  async recordSlide(owner: Locator): Promise<Recording> {
    await this.bar(owner).evaluate((row) => {
      const thumb = row.firstElementChild as HTMLElement;
      const record = { x: [] as number[], others: [] as number[], run: true };
      let others = 0;
      const observer = new MutationObserver((list) => {
        for (const m of list) if (!(m.target === thumb && m.attributeName === 'style')) others++;
      });
      observer.observe(row, {
        attributes: true,
        childList: true,
        subtree: true,
        characterData: true,
      });
      const frame = () => {
        if (!record.run) return observer.disconnect();
        record.x.push(thumb.getBoundingClientRect().x);
        record.others.push(others);
        others = 0;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      (window as { slide?: typeof record }).slide = record;
    });
    const stop = () =>
      this.page.evaluate(() => {
        const record = (window as { slide?: { x: number[]; others: number[]; run: boolean } })
          .slide!;
        record.run = false;
        return { x: record.x, others: record.others };
      });
    const atRest = async () => {
      await this.page.waitForFunction((still) => {
        const { x } = (window as { slide?: { x: number[] } }).slide!;
        const last = x.slice(-still);
        return last.length === still && last.every((v) => v === last[0]) && last[0] !== x[0];
      }, REST_FRAMES);
    };
    return Object.assign(stop, { atRest });
  }

  owner(name: string): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  bar(owner: Locator): Locator {
    return owner.getByRole('radiogroup');
  }

  segment(owner: Locator, name: string): Locator {
    return this.bar(owner).getByRole('radio', { name, exact: true });
  }

  /** "count: last key" as the owner logged the bar's reports. */
  async reports(owner: Locator): Promise<string> {
    return (await owner.getByRole('status', { name: 'Reports' }).textContent()) ?? '';
  }

  async setAdopt(owner: Locator, on: boolean): Promise<void> {
    await owner.getByRole('switch', { name: 'Adopt' }).setChecked(on);
  }

  async apply(owner: Locator): Promise<void> {
    await owner.getByRole('button', { name: 'Apply' }).click();
  }

  /** The thumb's drawn rectangle in the page, or null when none is drawn. */
  async thumb(owner: Locator): Promise<Box | null> {
    return this.bar(owner).evaluate((row) => {
      const thumb = row.firstElementChild as HTMLElement;
      if (getComputedStyle(thumb).display === 'none') return null;
      const r = thumb.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  }

  /** Whether the thumb lies under the segment (it is 1 wider on each side). */
  async thumbUnder(owner: Locator, name: string): Promise<boolean> {
    const thumb = await this.thumb(owner);
    const segment = (await this.segment(owner, name).boundingBox())!;
    return (
      thumb !== null && Math.abs(thumb.x + thumb.width / 2 - (segment.x + segment.width / 2)) < 1
    );
  }

  private readonly input = new PointerInput(this.page);

  centerOf(locator: Locator): Promise<{ x: number; y: number }> {
    return this.input.centerOf(locator);
  }

  down(input: Input, at: { x: number; y: number }): Promise<void> {
    return this.input.down(input, at);
  }

  /** Moves the pressed pointer to `to` in small steps, as a hand would. */
  moveTo(input: Input, to: { x: number; y: number }, steps = 6): Promise<void> {
    return this.input.moveTo(input, to, steps);
  }

  up(input: Input): Promise<void> {
    return this.input.up(input);
  }

  tap(input: Input, locator: Locator): Promise<void> {
    return this.input.tap(input, locator);
  }

  // The charts.

  chart(name: string): Locator {
    return this.figure(name).locator('[data-chart]');
  }

  async showKnownSeries(): Promise<void> {
    await this.page.getByRole('button', { name: 'Known series' }).click();
  }

  /** The line's and the fill's path data and the chart's box. */
  async linePaths(
    name: string,
  ): Promise<{ line: string; fill: string; width: number; height: number }> {
    return this.chart(name).evaluate((box) => {
      const [fill, line] = [...box.querySelectorAll('path')];
      const r = box.getBoundingClientRect();
      return {
        line: line?.getAttribute('d') ?? '',
        fill: fill?.getAttribute('d') ?? '',
        width: r.width,
        height: r.height,
      };
    });
  }

  async arcs(name: string): Promise<string[]> {
    return this.chart(name).evaluate((box) =>
      [...box.querySelectorAll('path')].map((p) => p.getAttribute('d') ?? ''),
    );
  }
}
