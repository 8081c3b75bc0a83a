import type { CDPSession, Locator, Page } from 'playwright-core';
import { SETTLE_FRAMES } from '@/widgets/scroll/scroll-to-end-box';
import { GalleryPage } from './gallery-page';

/** The style the journey fixture adds to stop motion; these journeys sample motion instead. */
const NO_MOTION_MARK = 'animation: none !important';

/**
 * The gallery's motion and scroll sections with motion on: the demos by their component names,
 * the page's animations paused and sampled at set fractions of their durations, and the live
 * list with its switches and real wheel and touch input.
 */
export class MotionGalleryPage extends GalleryPage {
  static async open(page: Page): Promise<MotionGalleryPage> {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.evaluate((mark) => {
      for (const style of document.querySelectorAll('style')) {
        if (style.textContent?.includes(mark)) style.remove();
      }
    }, NO_MOTION_MARK);
    return new MotionGalleryPage(page).ready();
  }

  demo(name: string): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  /** Runs a demo's trigger; a click from script draws no ripple, which would animate too. */
  async trigger(demo: Locator, name: string): Promise<void> {
    await demo.getByRole('button', { name, exact: true }).dispatchEvent('click');
  }

  /**
   * Pauses every running animation inside the demo (and those it paused before) and puts it at
   * `fraction` of its duration; gives how many there were.
   */
  async freeze(demo: Locator, fraction: number): Promise<number> {
    return demo.evaluate((root, f) => {
      const held = ((window as { frozen?: WeakSet<Animation> }).frozen ??= new WeakSet());
      const inside = document
        .getAnimations()
        .filter((a) => a.playState === 'running' || held.has(a))
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return target instanceof Node && root.contains(target);
        });
      for (const a of inside) {
        held.add(a);
        a.pause();
        const duration = Number(a.effect!.getComputedTiming().duration);
        // A motion played backward is `fraction` of the way when that much is behind it.
        a.currentTime = a.playbackRate < 0 ? duration * (1 - f) : duration * f;
      }
      return inside.length;
    }, fraction);
  }

  /** Lets every paused animation of the page run on. */
  async resume(): Promise<void> {
    await this.page.evaluate(() => {
      const held = (window as { frozen?: WeakSet<Animation> }).frozen;
      for (const a of document.getAnimations()) if (held?.has(a)) a.play();
      delete (window as { frozen?: WeakSet<Animation> }).frozen;
    });
  }

  /** The drawn opacity and horizontal offset of the element that shows `text`, up to `demo`. */
  async drawn(demo: Locator, text: string): Promise<{ opacity: number; x: number; scale: number }> {
    return demo.evaluate((root, wanted) => {
      const leaf = [...root.querySelectorAll('*')].find(
        (e) => e.children.length === 0 && e.textContent === wanted,
      )!;
      let opacity = 1;
      let x = 0;
      let scale = 1;
      for (let e: Element | null = leaf; e && e !== root; e = e.parentElement) {
        const style = getComputedStyle(e);
        opacity *= Number(style.opacity);
        const m = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
        x += m.e;
        scale *= Math.hypot(m.a, m.b);
      }
      return { opacity, x, scale };
    }, text);
  }

  // The live list of the scroll section.

  get list(): Locator {
    return this.page.getByRole('log', { name: 'Live lines' });
  }

  switchOf(name: 'Follow' | 'Feed'): Locator {
    return this.page.getByRole('switch', { name });
  }

  async following(): Promise<boolean> {
    return this.switchOf('Follow').isChecked();
  }

  /** Flips a switch without moving the mouse off the list. */
  async toggle(name: 'Follow' | 'Feed'): Promise<void> {
    await this.switchOf(name).dispatchEvent('click');
  }

  async pressButton(name: 'Add lines' | 'Same lines'): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).dispatchEvent('click');
  }

  get scrollStatus(): Locator {
    return this.page.getByRole('status', { name: 'Scroll animations' });
  }

  async scrollAnimations(): Promise<number> {
    const text = await this.scrollStatus.textContent();
    return Number(/\d+/.exec(text ?? '')![0]);
  }

  /**
   * Waits until the list holds still: no scroll of the box running, and neither the offset nor
   * the extent changed for more frames than the box follows a moving end after arriving (a box
   * about to scroll waits one frame first). What did not happen by then does not happen.
   */
  async quiet(): Promise<void> {
    const status = await this.scrollStatus.elementHandle();
    await this.list.evaluate(
      async (el, [status, frames]) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        let seen = '';
        for (let still = 0; still < frames;) {
          await frame();
          const running = (status as HTMLElement).dataset.running;
          const now = `${el.scrollTop} ${el.scrollHeight} ${running}`;
          if (now === seen && running === '0') still++;
          else [seen, still] = [now, 0];
        }
      },
      [status, SETTLE_FRAMES + 2] as const,
    );
  }

  /** Where the list stands: its offset and the largest one. */
  async offsets(): Promise<{ top: number; max: number }> {
    return this.list.evaluate((el) => ({
      top: el.scrollTop,
      max: el.scrollHeight - el.clientHeight,
    }));
  }

  async atEnd(): Promise<boolean> {
    const { top, max } = await this.offsets();
    return top >= max - 1;
  }

  /** Scrolls the list from script, as the program (never the user) would. */
  async scrollFromScript(top: number): Promise<void> {
    await this.list.evaluate((el, t) => el.scrollTo({ top: t }), top);
  }

  async center(): Promise<{ x: number; y: number }> {
    const box = (await this.list.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** A real wheel turn over the list: the browser's own input, toward the start. */
  async wheelUp(): Promise<void> {
    const { x, y } = await this.center();
    await this.page.mouse.move(x, y);
    await this.page.mouse.wheel(0, -300);
  }

  /**
   * Sets the pace of the page's animation clock, the document timeline that the box's scrolls run
   * on (0 stands it still); input and timers keep real time.
   */
  async animationPace(cdp: CDPSession, rate: number): Promise<void> {
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
  }

  /**
   * A real finger dragged down the list by 150 px, through the browser's input pipeline (the
   * page then scrolls, and flings, as a phone's would).
   */
  async touchDrag(cdp: CDPSession): Promise<void> {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const { x, y } = await this.center();
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number | null) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: dy === null ? [] : [{ x: Math.round(x), y: Math.round(y + dy) }],
      });
    await touch('touchStart', 0);
    for (let i = 1; i <= 10; i++) await touch('touchMove', i * 15);
    await touch('touchEnd', null);
  }
}
