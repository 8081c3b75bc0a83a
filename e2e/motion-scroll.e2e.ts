/**
 * The motion boxes sampled at set times (the page's animations paused and put at a fraction of
 * their duration), and the live list that follows its end: turned on, fed, left alone, and
 * scrolled by a real wheel and a real finger.
 */
import { describe, expect, it } from 'vitest';
import { shotFile as shot, useGallery } from './fixtures/gallery-session';
import type { ViewportName } from './fixtures/marlo';
import { MotionGalleryPage } from './pages/motion-gallery-page';

const app = useGallery();

const open = async (viewport: ViewportName, section: string, query = '') =>
  MotionGalleryPage.open(await app.open(viewport, `?section=${section}${query}`));

describe.each<ViewportName>(['phone', 'tablet'])('motion on a %s', (viewport) => {
  it('fades a replaced text through: out over the first 30 %, then in while it grows', async () => {
    const gallery = await open(viewport, 'motion');
    const demo = gallery.demo('FadeThroughBox');
    const live = demo.getByRole('group', { name: 'Live' });
    await gallery.trigger(demo, 'Switch');
    expect(await gallery.freeze(demo, 0.15)).toBe(2);
    const early = {
      out: await gallery.drawn(live, 'Disconnected'),
      in: await gallery.drawn(live, 'Connected'),
    };
    expect(early.out.opacity).toBeCloseTo(0.5, 1);
    expect(early.in.opacity).toBe(0);
    await demo.screenshot(shot(`motion-fade-through-15-${viewport}`));

    await gallery.freeze(demo, 0.65);
    const late = {
      out: await gallery.drawn(live, 'Disconnected'),
      in: await gallery.drawn(live, 'Connected'),
    };
    expect(late.out.opacity).toBe(0);
    expect(late.in.opacity).toBeGreaterThan(0.7);
    expect(late.in.opacity).toBeLessThan(1);
    expect(late.in.scale).toBeGreaterThan(0.92);
    expect(late.in.scale).toBeLessThan(1);
    await gallery.resume();
    await expect.poll(() => live.getByText('Disconnected').count()).toBe(0);
    await app.done(gallery);
  });

  it('plays the card entry as CSS keyframes, opaque by mid-way and still growing', async () => {
    const gallery = await open(viewport, 'motion');
    const demo = gallery.demo('FadeScaleEnterBox');
    await gallery.trigger(demo, 'Replay');
    expect(await gallery.freeze(demo, 0.5)).toBe(1);
    const kind = await gallery.page.evaluate(() =>
      document.getAnimations().some((a) => a.constructor.name === 'CSSAnimation'),
    );
    expect(kind).toBe(true);
    const card = await gallery.drawn(demo.locator('div').nth(2), '198.51.100.7');
    expect(card.opacity).toBeCloseTo(1, 2);
    expect(card.scale).toBeGreaterThan(0.85);
    expect(card.scale).toBeLessThan(1);
    await gallery.page.context().close();
  });

  it('slides the menu to its sub-menu and back from mid-way, the menu below taking no taps', async () => {
    const gallery = await open(viewport, 'motion');
    const demo = gallery.demo('AnimatedCrossSlide');
    const live = demo.getByRole('group', { name: 'Live menu' });
    await live.getByRole('menuitem', { name: 'More' }).click();
    expect(await gallery.freeze(demo, 0.4)).toBeGreaterThanOrEqual(2);
    const width = (await live.boundingBox())!.width;
    const menu = await gallery.drawn(live, 'Edit');
    const sub = await gallery.drawn(live, 'Requests');
    expect(menu.x / width).toBeCloseTo(-0.4, 1);
    // The sub-menu comes in along the ease-out curve: past 40 % of the way by 40 % of the time.
    expect(sub.x / width).toBeGreaterThan(0);
    expect(sub.x / width).toBeLessThan(0.6);
    await demo.screenshot(shot(`motion-cross-slide-40-${viewport}`));

    // The menu, underneath now, lets a tap on what shows of it through.
    const edit = (await live.getByText('Edit', { exact: true }).boundingBox())!;
    const visible = Math.max(edit.x, (await live.boundingBox())!.x) + 4;
    await gallery.page.mouse.click(visible, edit.y + edit.height / 2);
    expect(await demo.getByRole('status', { name: 'Picked' }).textContent()).toBe('');

    // Back while still sliding: it turns around from where it is, in the very frame.
    const turn = await live.evaluate((root) => {
      const slideOf = (text: string) =>
        [...root.querySelectorAll('li')].find((e) => e.textContent === text)!.closest('ul')!
          .parentElement!.parentElement!;
      const x = (e: Element) => new DOMMatrix(getComputedStyle(e).transform).e;
      const menu = slideOf('Edit');
      const before = x(menu);
      (slideOf('Back').querySelector('li') as HTMLElement).click();
      // React runs the switch before the next frame.
      return new Promise<{ before: number; after: number; rate: number }>((resolve) =>
        requestAnimationFrame(() =>
          resolve({ before, after: x(menu), rate: menu.getAnimations()[0]!.playbackRate }),
        ),
      );
    });
    // At most a frame of the way back, and backward: no jump.
    expect(Math.abs(turn.after - turn.before) / width).toBeLessThan(0.1);
    expect(turn.after).toBeGreaterThanOrEqual(turn.before);
    expect(turn.before / width).toBeCloseTo(-0.4, 1);
    expect(turn.rate).toBeLessThan(0);
    await expect.poll(async () => (await gallery.drawn(live, 'Edit')).x).toBe(0);
    await app.done(gallery);
  });
});

describe.each<ViewportName>(['phone', 'tablet'])('the live list on a %s', (viewport) => {
  /** The scroll section with the feed stopped and the list settled at its end. */
  async function settled(): Promise<MotionGalleryPage> {
    const gallery = await open(viewport, 'scroll');
    await gallery.toggle('Feed');
    await gallery.pressButton('Add lines');
    await expect.poll(() => gallery.atEnd()).toBe(true);
    await gallery.quiet();
    expect(await gallery.following()).toBe(true);
    expect(await gallery.atEnd()).toBe(true);
    return gallery;
  }

  it('turns following on to the end with the same data, and leaves an equal list where it is', async () => {
    const gallery = await settled();
    await gallery.toggle('Follow');
    await gallery.scrollFromScript(0);
    await gallery.quiet();
    expect((await gallery.offsets()).top).toBe(0);

    const before = await gallery.scrollAnimations();
    await gallery.toggle('Follow');
    await expect.poll(() => gallery.atEnd()).toBe(true);
    expect(await gallery.scrollAnimations()).toBe(before + 1);

    // A scroll from script does not stop following, even as the box still follows the end it
    // arrived at; an equal list then does not scroll.
    await gallery.scrollFromScript(0);
    await gallery.pressButton('Same lines');
    await gallery.quiet();
    expect(await gallery.following()).toBe(true);
    expect((await gallery.offsets()).top).toBe(0);

    // A list already at its end is not animated, not even by turning following on.
    await gallery.pressButton('Add lines');
    await expect.poll(() => gallery.atEnd()).toBe(true);
    await gallery.quiet();
    const atEnd = await gallery.scrollAnimations();
    await gallery.toggle('Follow');
    await gallery.toggle('Follow');
    await gallery.quiet();
    expect(await gallery.scrollAnimations()).toBe(atEnd);
    await gallery.section('Scroll').screenshot(shot(`scroll-following-${viewport}`));
    await app.done(gallery);
  });

  it('stops following on a real wheel turn and a real touch drag, but not during the fast scroll', async () => {
    const gallery = await settled();
    const cdp = await gallery.page.context().newCDPSession(gallery.page);

    await gallery.wheelUp();
    await expect.poll(() => gallery.following()).toBe(false);
    expect(await gallery.atEnd()).toBe(false);

    await gallery.toggle('Follow');
    await expect.poll(() => gallery.atEnd()).toBe(true);
    await gallery.quiet();
    await gallery.touchDrag(cdp);
    await expect.poll(() => gallery.following()).toBe(false);
    expect(await gallery.atEnd()).toBe(false);

    // Turned on from the top: a wheel turn or a drag begun during that scroll keeps following.
    // The scroll stands still on its way while the input comes, however slowly that comes.
    for (const input of [() => gallery.wheelUp(), () => gallery.touchDrag(cdp)]) {
      await gallery.scrollFromScript(0);
      await gallery.animationPace(cdp, 0.02);
      await gallery.toggle('Follow');
      await expect.poll(async () => (await gallery.offsets()).top).toBeGreaterThan(300);
      await gallery.animationPace(cdp, 0);
      await input();
      await gallery.animationPace(cdp, 1);
      await gallery.quiet();
      expect(await gallery.following()).toBe(true);
      await gallery.pressButton('Add lines');
      await expect.poll(() => gallery.atEnd()).toBe(true);
      await gallery.toggle('Follow');
    }
    await app.done(gallery);
  });

  it('never scrolls with following off, whatever the feed brings', async () => {
    const gallery = await settled();
    await gallery.toggle('Follow');
    await gallery.scrollFromScript(200);
    const { top, max } = await gallery.offsets();
    await gallery.toggle('Feed');
    await gallery.pressButton('Add lines');
    await expect.poll(async () => (await gallery.offsets()).max).toBeGreaterThan(max);
    // And the feed's lines after those.
    const added = (await gallery.offsets()).max;
    await expect.poll(async () => (await gallery.offsets()).max).toBeGreaterThan(added);
    await gallery.toggle('Feed');
    await gallery.quiet();
    const after = await gallery.offsets();
    expect(after.max).toBeGreaterThan(max);
    expect(after.top).toBe(top);
    await gallery.page.context().close();
  });

  it('draws the compact buttons smaller than the standard ones', async () => {
    const gallery = await open(viewport, 'scroll');
    const size = async (group: string, name: string) =>
      (await gallery.page
        .getByRole('group', { name: group })
        .getByRole('button', { name })
        .boundingBox())!;
    const icon = await size('Compact', 'Edit');
    expect([icon.width, icon.height]).toEqual([32, 32]);
    expect((await size('Standard', 'Edit')).height).toBe(40);
    const filled = await size('Compact', 'Action');
    expect(filled.height).toBe(32);
    // Padding 8 a side instead of 16.
    expect((await size('Standard', 'Action')).width - filled.width).toBe(16);
    const glyph = await gallery.page
      .getByRole('group', { name: 'Compact' })
      .getByRole('button', { name: 'Edit' })
      .locator('svg')
      .boundingBox();
    expect(glyph!.width).toBe(20);
    await gallery.page.context().close();
  });
});
