/**
 * Routes, dialogs and menus in the gallery, at phone and tablet size: a page pushed with the
 * route of the width and closed by its back button, a value, Escape or the browser's Back (the
 * top route only, by keyboard alone); its motion sampled mid-way; dialogs fitted to windows from
 * 320 to 1000 px; menus kept inside the window's edges, with a sub-menu, a disabled entry, and
 * the menu closed before the chosen entry's callback.
 */
import { describe, expect, it } from 'vitest';
import { shotFile as shot, useGallery } from './fixtures/gallery-session';
import type { ViewportName } from './fixtures/marlo';
import { RoutesMenusPage } from './pages/routes-menus-page';

/**
 * Each test opens a gallery section through open, acts on it by mouse or keyboard, and closes with
 * done(gallery). What a route or dialog answered is read from status texts that the section shows,
 * where a missing value appears as the word undefined or null. Steps that finish later are awaited
 * with expect.poll. A plain expect after such a poll reads a state that must already hold by then,
 * so swapping the two weakens the check or makes it flaky.
 */
const app = useGallery();
const { done } = app;

/**
 * Both options default to off, so a caller that names neither gets a light section with its motion
 * stilled. Only the mid-way sampling test asks for moving, because the others need their end
 * states without waiting for animations.
 */
async function open(
  viewport: ViewportName,
  section: string,
  { dark = false, moving = false } = {},
): Promise<RoutesMenusPage> {
  const page = await app.section(viewport, section, dark);
  return moving ? RoutesMenusPage.moving(page) : RoutesMenusPage.still(page);
}

describe.each<ViewportName>(['phone', 'tablet'])('routes on a %s', (viewport) => {
  // The width alone decides the expected route, and the same string is compared with both the top
  // route and the Route status.
  const kind = viewport === 'phone' ? 'CommonRoute' : 'CommonDesktopRoute';

  it(`pushes a page as a ${kind}, which answers none on back and a value when closed with one`, async () => {
    const gallery = await open(viewport, 'routes');
    await gallery.button('Open page').click();
    // This locator serves both pushes of the test, so the page pushed after the first has closed
    // must again be found as page 1.
    const page = gallery.pushedPage(1);
    await expect.poll(() => page.isVisible()).toBe(true);
    expect(await gallery.topRouteKind()).toBe(kind);
    // The comparison is by identity: the pushed page itself must hold the focus, not a button
    // inside it.
    expect(await page.evaluate((e) => e === document.activeElement)).toBe(true);
    await gallery.navigatorBox.screenshot(shot(`routes-pushed-${viewport}`));

    // Passing page limits the lookup to the pushed page. The answer is compared as text, so
    // closing without a value reads 'undefined'.
    await gallery.button('Back', page).click();
    await expect.poll(() => gallery.status('Result')).toBe('undefined');
    expect(await gallery.status('Route')).toBe(kind);
    await gallery.button('Open page').click();
    await gallery.button('Close with a value', page).click();
    await expect.poll(() => gallery.status('Result')).toBe('value 1');
    // Read without polling: once the result is shown, the page must already have left the DOM.
    expect(await page.count()).toBe(0);
    await done(gallery);
  });

  it(
    viewport === 'phone' ? 'slides the page in over the one below' : 'fades the page in',
    async () => {
      const gallery = await open(viewport, 'routes', { moving: true });
      const box = gallery.navigatorBox;
      // The push has to be started before it can be held at 0.5. Both pages are then measured in
      // the same frozen state, and resume lets the motion run to its end.
      await gallery.trigger(box, 'Open page');
      expect(await gallery.freeze(box, 0.5)).toBeGreaterThan(0);
      const pushed = await gallery.drawn(box, 'Page 1');
      const below = await gallery.drawn(box, "The navigator's own page");
      await box.screenshot(shot(`routes-push-50-${viewport}`));
      if (viewport === 'phone') {
        // In from +30 px on the standard curve, fading in over its last 70 %.
        expect(pushed.x).toBeGreaterThan(0);
        // Half of the 30 px is 15, so staying below it shows that the curve has covered more than
        // half the way at half the time. A linear slide would sit at 15 and fail.
        expect(pushed.x).toBeLessThan(15);
        // The fade starts at 30 %, so in plain time it would be (0.5 − 0.3) / 0.7, about 0.29, at
        // this point. A curve that runs ahead of time gives more, and the bounds admit both.
        expect(pushed.opacity).toBeGreaterThan(0.2);
        expect(pushed.opacity).toBeLessThan(1);
        // Out to −30 px, faded out over the first 30 %.
        expect(below.x).toBeLessThan(-15);
        expect(below.x).toBeGreaterThan(-30);
        // Halfway lies past the first 30 %, so this fade is over and an exact 0 can be asked for.
        expect(below.opacity).toBe(0);
      } else {
        // On a tablet only the opacity may change. It is left out of this match because the next
        // line checks it with a tolerance of 0.05.
        expect(pushed).toMatchObject({ x: 0, scale: 1 });
        expect(pushed.opacity).toBeCloseTo(0.5, 1);
        // The page below must stay fully drawn in place, or the fade would show a gap behind the
        // new page.
        expect(below).toEqual({ x: 0, opacity: 1, scale: 1 });
      }
      await gallery.resume();
      await expect.poll(async () => (await gallery.drawn(box, 'Page 1')).opacity).toBe(1);
      await done(gallery);
    },
  );

  it("closes the top route only with Escape and the browser's Back, by keyboard alone", async () => {
    const gallery = await open(viewport, 'routes');
    await gallery.tabTo(gallery.button('Open page'));
    await gallery.key('Enter');
    const first = gallery.pushedPage(1);
    await expect.poll(() => first.isVisible()).toBe(true);

    // A dialog over the page: Escape closes it, and the focus is back where it was.
    await gallery.tabTo(gallery.button('Open dialog', first));
    await gallery.key('Enter');
    await expect.poll(() => gallery.dialog.isVisible()).toBe(true);
    // contains also holds for the element itself, so the focus may be on the dialog or on anything
    // within it.
    expect(await gallery.dialog.evaluate((e) => e.contains(document.activeElement))).toBe(true);
    await gallery.key('Escape');
    await expect.poll(() => gallery.dialog.count()).toBe(0);
    expect(await first.isVisible()).toBe(true);
    // The next Enter is pressed without tabbing again, so it reopens the dialog only if the focus
    // really came back to this button.
    expect(await gallery.focused()).toBe('Open dialog');
    // A dismissed dialog answers null, unlike a page closed without a value, which answers
    // undefined.
    expect(await gallery.status('Dialog result')).toBe('null');

    // The browser's Back does the same.
    await gallery.key('Enter');
    await expect.poll(() => gallery.dialog.isVisible()).toBe(true);
    await gallery.page.goBack();
    await expect.poll(() => gallery.dialog.count()).toBe(0);
    // One step back may take the dialog only; the page under it has to survive.
    expect(await first.isVisible()).toBe(true);

    // A page over a page: Back closes the upper one, Escape the one below.
    await gallery.tabTo(gallery.button('Open page', first));
    await gallery.key('Enter');
    await expect.poll(() => gallery.pushedPage(2).isVisible()).toBe(true);
    await gallery.page.goBack();
    await expect.poll(() => gallery.pushedPage(2).count()).toBe(0);
    expect(await first.isVisible()).toBe(true);
    // Page 1 and the navigator's own page both have a button of this name. Page 1 is still open
    // here, so the focus belongs on its button.
    expect(await gallery.focused()).toBe('Open page');
    await gallery.key('Escape');
    await expect.poll(() => first.count()).toBe(0);
    // With page 1 gone, the same name now means the button on the navigator's own page, where the
    // test began.
    expect(await gallery.focused()).toBe('Open page');
    expect(await gallery.status('Result')).toBe('undefined');
    // Nothing of ours is left in the history to go back through.
    expect(await gallery.page.evaluate(() => history.state?.marloRouteDepth ?? 0)).toBe(0);
    await done(gallery);
  });
});

describe('dialogs', () => {
  // The widths follow min(width − 80, 300): 320 gives 240, 360 gives 280, and 1000 stops at 300.
  // Each width runs with a low and a high window, because the height has a limit of its own.
  it.each([
    [320, 400, 240],
    [360, 400, 280],
    [1000, 400, 300],
    [320, 900, 240],
    [360, 900, 280],
    [1000, 900, 300],
  ])('fit a window %d by %d, the content %d wide', async (width, height, contentWidth) => {
    const gallery = await open('phone', 'dialogs');
    // The window is resized before the dialog opens, so the dialog is laid out for this size from
    // the start.
    await gallery.page.setViewportSize({ width, height });
    await gallery.button('Long content').click();
    await expect.poll(() => gallery.dialog.isVisible()).toBe(true);
    const content = (await gallery.dialogContent.boundingBox())!;
    expect(content.width).toBeCloseTo(contentWidth, 0);
    // A 400 px window allows 400 − 40 = 360 px of content, while a 900 px one would allow 860 and
    // is held to 500.
    expect(content.height).toBeLessThanOrEqual(Math.min(height - 40, 500) + 0.5);
    // The content must overflow and scroll; otherwise a short text would meet the height limit
    // without testing it.
    expect(await gallery.dialogContent.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    const frame = (await gallery.dialog.boundingBox())!;
    // The frame keeps 16 px from each edge of the window. The vertical limits allow half a pixel
    // more, the horizontal ones nothing.
    expect(frame.x).toBeGreaterThanOrEqual(16);
    expect(frame.y).toBeGreaterThanOrEqual(16 - 0.5);
    expect(frame.x + frame.width).toBeLessThanOrEqual(width - 16);
    expect(frame.y + frame.height).toBeLessThanOrEqual(height - 16 + 0.5);
    await gallery.page.screenshot(shot(`dialog-${width}x${height}`));
    await gallery.key('Escape');
    await expect.poll(() => gallery.dialog.count()).toBe(0);
    await done(gallery);
  });

  it.each<ViewportName>(['phone', 'tablet'])(
    'close on the barrier when dismissible, show no action row without actions (%s, dark)',
    async (viewport) => {
      const gallery = await open(viewport, 'dialogs', { dark: true });
      await gallery.button('No actions').click();
      await expect.poll(() => gallery.dialog.isVisible()).toBe(true);
      expect(await gallery.dialog.locator('.MuiDialogActions-root').count()).toBe(0);
      expect(await gallery.dialog.getAttribute('aria-labelledby')).toBeTruthy();
      // Finding the dialog by its name shows that the aria-labelledby checked above points to an
      // element that exists and holds the title.
      expect(await gallery.page.getByRole('dialog', { name: 'tip' }).count()).toBe(1);
      await gallery.page.screenshot(shot(`dialog-no-actions-${viewport}-dark`));
      // The click goes near the barrier's corner, because its centre lies under the dialog.
      await gallery.barrier.click({ position: { x: 5, y: 5 } });
      await expect.poll(() => gallery.dialog.count()).toBe(0);
      expect(await gallery.status('Result')).toBe('null');

      await gallery.button('Not dismissible').click();
      await expect.poll(() => gallery.dialog.isVisible()).toBe(true);
      await gallery.barrier.click({ position: { x: 5, y: 5 } });
      expect(await gallery.dialog.isVisible()).toBe(true);
      await gallery.button('Confirm', gallery.dialog).click();
      // Result still read 'null' from the dialog before, so the poll waits for a real change.
      await expect.poll(() => gallery.status('Result')).toBe('true');
      await done(gallery);
    },
  );
});

describe.each<ViewportName>(['phone', 'tablet'])('menus on a %s', (viewport) => {
  it('stay 16 px inside the right and bottom edges, and at 0 by the left edge', async () => {
    const gallery = await open(viewport, 'menus');
    await gallery.showCorners();
    const { width, height } = await gallery.viewport();
    await gallery.anchor('bottom right').click();
    await expect.poll(() => gallery.menu.isVisible()).toBe(true);
    const low = (await gallery.menu.boundingBox())!;
    // The anchor sits in the corner, so the menu has to be pushed back until its far edges are 16
    // px from the window's.
    expect(low.x + low.width).toBeCloseTo(width - 16, 0);
    expect(low.y + low.height).toBeCloseTo(height - 16, 0);
    await gallery.page.screenshot(shot(`menu-bottom-right-${viewport}`));
    await gallery.key('Escape');
    await expect.poll(() => gallery.menu.count()).toBe(0);
    expect(await gallery.focused()).toBe('Menu at the bottom right');

    await gallery.anchor('top left').click();
    await expect.poll(() => gallery.menu.isVisible()).toBe(true);
    // The 16 px margin does not apply on this side: the menu may touch the left edge, within half
    // a pixel.
    expect((await gallery.menu.boundingBox())!.x).toBeCloseTo(0, 0);
    await gallery.key('Escape');
    await done(gallery);
  });

  it('opens a sub-menu that slides back, and does nothing for a disabled entry', async () => {
    const gallery = await open(viewport, 'menus', { dark: true });
    await gallery.anchor('top right').click();
    await expect.poll(() => gallery.menu.isVisible()).toBe(true);
    expect(await gallery.item('Sort').getAttribute('aria-disabled')).toBe('true');
    // A real click, past the check that would refuse to click a disabled entry.
    await gallery.item('Sort').click({ force: true });
    // The disabled entry must neither close the menu nor add to the list of chosen entries.
    expect(await gallery.menu.isVisible()).toBe(true);
    expect(await gallery.chosen()).toEqual([]);

    await gallery.item('More').click();
    await expect.poll(() => gallery.reachable('Add')).toBe(true);
    // Opening a sub-menu puts the entries of the level above out of reach, which is why reachable
    // is asked and not mere presence.
    expect(await gallery.reachable('Edit')).toBe(false);
    await gallery.item('Logs').click();
    await expect.poll(() => gallery.reachable('Requests')).toBe(true);
    await gallery.page.screenshot(shot(`menu-sub-menu-${viewport}-dark`));
    // Two levels are open, each with its own Back entry. The last belongs to the deeper one, so
    // this leaves Logs and returns to the level holding Add.
    await gallery.menu.getByRole('menuitem', { name: 'Back' }).last().click();
    await expect.poll(() => gallery.reachable('Requests')).toBe(false);
    expect(await gallery.reachable('Add')).toBe(true);
    // The first Back is the outer level's, whether or not the deeper level has left the DOM yet.
    await gallery.menu.getByRole('menuitem', { name: 'Back' }).first().click();
    await expect.poll(() => gallery.reachable('Edit')).toBe(true);
    expect(await gallery.item('More').getAttribute('aria-expanded')).toBe('false');
    await gallery.key('Escape');
    await done(gallery);
  });

  it('closes before the chosen entry runs, and works by keyboard alone', async () => {
    const gallery = await open(viewport, 'menus');
    await gallery.anchor('top right').click();
    await gallery.item('Edit').click();
    // The entry's text records the state of the menu at the moment the callback ran, so the order
    // is checked by the string itself.
    await expect.poll(() => gallery.chosen()).toEqual(['Edit, the menu closed']);
    await expect.poll(() => gallery.menu.count()).toBe(0);

    await gallery.tabTo(gallery.anchor('top left'));
    await gallery.key('Enter');
    await expect.poll(() => gallery.focused()).toBe('Edit');
    await gallery.page.screenshot(shot(`menu-keyboard-${viewport}`));
    await gallery.key('ArrowDown');
    // A disabled entry still takes the focus from the arrow keys; the Enter that follows must do
    // nothing.
    expect(await gallery.focused()).toBe('Sort');
    await gallery.key('Enter');
    expect(await gallery.menu.isVisible()).toBe(true);
    await gallery.key('ArrowDown');
    // The focus is on More by now. ArrowRight opens its sub-menu and lands on Back, and ArrowLeft
    // later returns to More.
    await gallery.key('ArrowRight');
    await expect.poll(() => gallery.focused()).toBe('Back');
    await gallery.key('ArrowDown');
    expect(await gallery.focused()).toBe('Add');
    await gallery.key('ArrowLeft');
    await expect.poll(() => gallery.focused()).toBe('More');
    await gallery.key('Escape');
    await expect.poll(() => gallery.menu.count()).toBe(0);
    expect(await gallery.focused()).toBe('Menu at the top left');

    // Space acts on the anchor that Escape has just given the focus back to.
    await gallery.key(' ');
    await expect.poll(() => gallery.focused()).toBe('Edit');
    // From the first entry, ArrowUp wraps round to the last.
    await gallery.key('ArrowUp');
    expect(await gallery.focused()).toBe('Copy');
    await gallery.key('Enter');
    // The list grows over the whole test, so the entry chosen by mouse stays in front.
    await expect
      .poll(() => gallery.chosen())
      .toEqual(['Edit, the menu closed', 'Copy, the menu closed']);
    expect(await gallery.focused()).toBe('Menu at the top left');
    await done(gallery);
  });
});
