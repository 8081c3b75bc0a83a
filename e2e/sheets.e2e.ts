/**
 * Sheets and the container transform in the gallery. On a phone `showSheet` opens a bottom
 * sheet and `showExtend` a page; on a tablet both open a full-height side sheet at the right
 * edge, 360 wide unless asked otherwise, blurred behind unless the extend asks for no blur. A
 * forced page is a page at both sizes; the barrier, Escape and the browser's Back close a sheet
 * with no value, and the focus comes back to its opener. On a phone a row grows into its page
 * and shrinks back into the row: sampled at set points of both ways, turned around midway, the
 * rows below never moving, and the page's value handed to the row's callback.
 */
import { describe, expect, it } from 'vitest';
import { shotFile as shot, useGallery } from './fixtures/gallery-session';
import type { ViewportName } from './fixtures/marlo';
import { SheetsPage } from './pages/sheets-page';

const app = useGallery();
/**
 * `done` is called without its object, so it must not depend on `this`; the tests pass it their
 * gallery as their last step.
 */
const { done } = app;

/**
 * Opens a gallery section and wraps its page in one of two modes: moving for the tests that freeze
 * an animation partway, still for those that measure a settled layout. With no options a test gets
 * the light theme and the still mode.
 */
async function open(
  viewport: ViewportName,
  section: 'sheets' | 'container',
  { dark = false, moving = false } = {},
): Promise<SheetsPage> {
  const page = await app.section(viewport, section, dark);
  return moving ? SheetsPage.moving(page) : SheetsPage.still(page);
}

/**
 * Clicks the opener inside the sheets screen and waits for the sheet, since the click can return
 * before it shows. Measurements right after this call count on the sheet being visible.
 */
async function openSheet(gallery: SheetsPage, name: string): Promise<void> {
  await gallery.button(name, gallery.sheetScreen).click();
  await expect.poll(() => gallery.sheet.isVisible()).toBe(true);
}

describe('on a phone', () => {
  it.each([false, true])('showSheet opens a bottom sheet (dark: %s)', async (dark) => {
    const gallery = await open('phone', 'sheets', { dark });
    await openSheet(gallery, 'Show sheet');
    expect(await gallery.topRouteKind()).toBe('ModalBottomSheetRoute');
    expect(await gallery.statusIn('Shown as', gallery.sheet)).toBe('SheetType.bottomSheet');
    expect(await gallery.focusInside(gallery.sheet)).toBe(true);
    const screen = await gallery.box(gallery.sheetScreen);
    const sheet = await gallery.box(gallery.sheet);
    // At the bottom, full width, at most 9/16 of the height.
    // (Inside the screen's 1 px border.)
    expect(sheet.y + sheet.height).toBeCloseTo(screen.y + screen.height - 1, 0);
    // The measured box of the screen includes its border, 1 px left and 1 px right: a screen 400
    // wide leaves 398 for the sheet. Precision 0 accepts a difference below half a pixel.
    expect(sheet.width).toBeCloseTo(screen.width - 2, 0);
    expect(sheet.height).toBeLessThanOrEqual((screen.height * 9) / 16 + 0.5);
    // No actions: the title is centred, and there is neither a back nor a close button.
    const title = await gallery.box(gallery.sheet.getByRole('heading', { name: 'Sheet content' }));
    expect(title.x + title.width / 2).toBeCloseTo(sheet.x + sheet.width / 2, 0);
    // The pattern is anchored at both ends because this sheet also holds a button named "Close
    // with a value", which a loose match on "Close" would count.
    expect(await gallery.sheet.getByRole('button', { name: /^(Back|Close)$/ }).count()).toBe(0);
    await gallery.sheetScreen.screenshot(shot(`sheets-bottom-${dark ? 'dark' : 'light'}-phone`));
    await gallery.button('Close with a value', gallery.sheet).click();
    await expect.poll(() => gallery.status('Result')).toBe('picked');
    await done(gallery);
  });

  it('a scroll-controlled sheet takes the full height, and one with actions leaves its title', async () => {
    const gallery = await open('phone', 'sheets');
    await openSheet(gallery, 'Show tall sheet');
    const screen = await gallery.box(gallery.sheetScreen);
    const tall = await gallery.box(gallery.sheet);
    // More than a pixel above the plain sheet's cap, so a sheet still held to 9/16 fails: with a
    // screen 800 high the height must lie above 451 and at most at 800.5.
    expect(tall.height).toBeGreaterThan((screen.height * 9) / 16 + 1);
    expect(tall.height).toBeLessThanOrEqual(screen.height + 0.5);
    await gallery.sheetScreen.screenshot(shot('sheets-bottom-tall-phone'));
    await gallery.key('Escape');
    // Waits until the tall sheet has left the DOM. Otherwise the next `openSheet` could take the
    // leaving sheet for the new one, and the boxes below would be measured on the wrong element.
    await expect.poll(() => gallery.sheet.count()).toBe(0);

    await openSheet(gallery, 'Show sheet with actions');
    const sheet = await gallery.box(gallery.sheet);
    const title = await gallery.box(gallery.sheet.getByRole('heading', { name: 'Sheet content' }));
    // With actions the title moves to the leading side: its left edge must lie within 40 px of the
    // sheet's, where the sheet without actions is checked for equal centres instead.
    expect(title.x - sheet.x).toBeLessThan(40);
    expect(await gallery.button('Refresh', gallery.sheet).isVisible()).toBe(true);
    await done(gallery);
  });

  it('showExtend pushes a page', async () => {
    const gallery = await open('phone', 'sheets');
    await gallery.button('Show extend', gallery.sheetScreen).click();
    await expect.poll(() => gallery.contentPage.isVisible()).toBe(true);
    expect(await gallery.topRouteKind()).toBe('CommonRoute');
    expect(await gallery.statusIn('Shown as', gallery.contentPage)).toBe('SheetType.page');
    // A pushed page leads with the back button.
    await gallery.sheetScreen.screenshot(shot('sheets-extend-page-phone'));
    await gallery.button('Back', gallery.contentPage).click();
    // The screen writes the result as text, so a close with no value is the string 'undefined'
    // here, not the value undefined.
    await expect.poll(() => gallery.status('Result')).toBe('undefined');
    await done(gallery);
  });
});

describe('on a tablet', () => {
  it.each([
    ['Show sheet', 360, 'blur(5px)'],
    ['Show sheet 440 wide', 440, 'blur(5px)'],
    ['Show extend', 360, 'blur(5px)'],
    ['Show extend without blur', 360, 'none'],
  ])('%s opens a full-height side sheet %d wide, behind it %s', async (name, width, filter) => {
    const gallery = await open('tablet', 'sheets');
    await openSheet(gallery, name);
    expect(await gallery.topRouteKind()).toBe('ModalSideSheetRoute');
    expect(await gallery.statusIn('Shown as', gallery.sheet)).toBe('SheetType.sideSheet');
    const screen = await gallery.box(gallery.sheetScreen);
    const sheet = await gallery.box(gallery.sheet);
    expect(sheet.width).toBeCloseTo(width, 0);
    expect(sheet.height).toBeCloseTo(screen.height - 2, 0);
    expect(sheet.x + sheet.width).toBeCloseTo(screen.x + screen.width - 1, 0);
    expect(await gallery.barrierFilter()).toBe(filter);
    // No actions: a close button, and no back button.
    expect(await gallery.button('Close', gallery.sheet).isVisible()).toBe(true);
    expect(await gallery.button('Back', gallery.sheet).count()).toBe(0);
    expect(await gallery.focusInside(gallery.sheet)).toBe(true);
    // Turns the button's name into a file name that differs per case, so the four cases don't
    // overwrite each other's screenshot: "Show sheet 440 wide" becomes "show-sheet-440-wide".
    const slug = name.toLowerCase().replaceAll(' ', '-');
    await gallery.sheetScreen.screenshot(shot(`sheets-side-${slug}-tablet`));
    await gallery.button('Close', gallery.sheet).click();
    await expect.poll(() => gallery.sheet.count()).toBe(0);
    expect(await gallery.status('Result')).toBe('undefined');
    await done(gallery);
  });

  it('a side sheet with actions leads with the back button, in the dark too', async () => {
    const gallery = await open('tablet', 'sheets', { dark: true });
    await openSheet(gallery, 'Show sheet with actions');
    expect(await gallery.button('Back', gallery.sheet).isVisible()).toBe(true);
    expect(await gallery.button('Close', gallery.sheet).count()).toBe(0);
    await gallery.sheetScreen.screenshot(shot('sheets-side-actions-dark-tablet'));
    await gallery.button('Back', gallery.sheet).click();
    await expect.poll(() => gallery.status('Result')).toBe('undefined');
    await done(gallery);
  });

  it('slides the sheet in from the right edge', async () => {
    const gallery = await open('tablet', 'sheets', { moving: true });
    await gallery.trigger(gallery.sheetScreen, 'Show sheet');
    expect(await gallery.freeze(gallery.sheetScreen, 0.5)).toBeGreaterThan(0);
    const screen = await gallery.box(gallery.sheetScreen);
    const sheet = await gallery.box(gallery.sheet);
    // x = W − w·t on the standard-decelerate curve (0, 0, 0, 1), which stands near 0.93 at 0.5.
    const right = screen.x + screen.width - 1;
    // Solves the slide for its progress: the part of the 360 px already inside the right edge.
    // With the sheet's left edge 324 px in from that edge it is 324 / 360 = 0.9.
    const shown = (right - sheet.x) / 360;
    // The bounds tell the curve from its neighbours: a linear slide would stand at 0.5 here and a
    // finished one at 1, and both fail.
    expect(shown).toBeGreaterThan(0.85);
    expect(shown).toBeLessThan(0.98);
    await gallery.sheetScreen.screenshot(shot('sheets-side-50-tablet'));
    await gallery.resume();
    await done(gallery);
  });
});

describe.each<ViewportName>(['phone', 'tablet'])('on a %s', (viewport) => {
  it('a forced page is a page', async () => {
    const gallery = await open(viewport, 'sheets');
    await gallery.button('Force page', gallery.sheetScreen).click();
    await expect.poll(() => gallery.contentPage.isVisible()).toBe(true);
    expect(await gallery.topRouteKind()).toBe(
      viewport === 'phone' ? 'CommonRoute' : 'CommonDesktopRoute',
    );
    expect(await gallery.statusIn('Shown as', gallery.contentPage)).toBe('SheetType.page');
    await gallery.button('Close with a value', gallery.contentPage).click();
    await expect.poll(() => gallery.status('Result')).toBe('picked');
    await done(gallery);
  });

  it("the barrier, Escape and the browser's Back close the sheet with no value", async () => {
    const gallery = await open(viewport, 'sheets');
    const opener = gallery.button('Show sheet', gallery.sheetScreen);
    // The three ways share one signature so the loop can run them alike; `goBack` resolves to a
    // response or null, which is dropped to fit `Promise<void>`.
    const close: [string, () => Promise<void>][] = [
      // A tap on the barrier's far corner, away from the sheet.
      ['barrier', () => gallery.barrier.click({ position: { x: 8, y: 8 } })],
      ['Escape', () => gallery.key('Escape')],
      ['Back', () => gallery.page.goBack().then(() => undefined)],
    ];
    for (const [, dismiss] of close) {
      // The sheet is opened from the keyboard, so the opener holds the focus beforehand and the
      // check at the end of the pass has a definite element to expect it on.
      await gallery.tabTo(opener);
      await gallery.key('Enter');
      await expect.poll(() => gallery.sheet.isVisible()).toBe(true);
      await dismiss();
      await expect.poll(() => gallery.sheet.count()).toBe(0);
      expect(await gallery.status('Result')).toBe('undefined');
      expect(await opener.evaluate((e) => e === document.activeElement)).toBe(true);
    }
    // After three sheets opened and closed the history has to stand at depth 0, also for the two
    // not closed by Back. A null state or one without a depth counts as 0.
    expect(await gallery.page.evaluate(() => history.state?.marloRouteDepth ?? 0)).toBe(0);
    await done(gallery);
  });
});

describe('the container transform on a phone', () => {
  it('grows the row into its page and shrinks it back, the rows below staying put', async () => {
    const gallery = await open('phone', 'container', { moving: true });
    const screen = gallery.containerScreen;
    // From the screen's top: a screenshot may scroll the gallery.
    const below = async () =>
      (await gallery.box(gallery.rowPlace(3))).y - (await gallery.box(screen)).y;
    const rowBox = await gallery.box(gallery.rowPlace(2));
    // The baseline for the later checks of row 3, taken before the row is triggered; precision 1
    // leaves them less than 0.05 px of play.
    const still = await below();

    await gallery.trigger(screen, 'Setting 2 Opens its page out of the row');
    // Points of the way with the page's expected opacity: still 0 at 0.2 and already 1 at 0.4, so
    // the fade lies between the two.
    const opening: [number, number][] = [
      [0, 0],
      [0.2, 0],
      [0.4, 1],
    ];
    for (const [at, opacity] of opening) {
      expect(await gallery.freeze(screen, at)).toBeGreaterThan(0);
      expect(await gallery.openOpacity()).toBeCloseTo(opacity, 2);
      expect(await below()).toBeCloseTo(still, 1);
      // The row's place keeps the row's size while the row travels.
      expect((await gallery.box(gallery.rowPlace(2))).height).toBeCloseTo(rowBox.height, 1);
      await screen.screenshot(shot(`container-open-${at * 100}-phone`));
    }
    // The page is built once: what it is at 40 % it still is once open.
    await gallery.openPage(2).evaluate((e) => ((e as { mark?: boolean }).mark = true));
    // Runs the opening to its end, then waits for the clip's easing to become null before reading
    // the page, so that what follows sees the open state and not a held frame.
    await gallery.freeze(screen, 1);
    await gallery.resume();
    await expect.poll(() => gallery.containerClip().then((c) => c.easing)).toBe(null);
    expect(await gallery.openOpacity()).toBe(1);
    // The mark is a plain property on the element, so it lasts only as long as that very node
    // does; a page built again would give undefined.
    expect(await gallery.openPage(2).evaluate((e) => (e as { mark?: boolean }).mark)).toBe(true);
    await screen.screenshot(shot('container-open-100-phone'));
    // `dispatchEvent` sends the click straight to the button, without Playwright's checks that it
    // is visible, stable and not covered. The count of '1' then shows that the open page responds.
    await gallery.button('Count', screen).dispatchEvent('click');
    expect(await gallery.statusIn('Count', screen)).toBe('1');

    await gallery.trigger(screen, 'Close with a value');
    // Not the opening played backwards: reversed, 0.4 of the way back would be the opening's 0.6,
    // where the page is opaque, so the opacity would be 1. The expected 0 pins a fade that belongs
    // to the close and is over by 0.4.
    const closing: [number, number][] = [
      [0, 1],
      [0.2, 1],
      [0.4, 0],
    ];
    for (const [at, opacity] of closing) {
      expect(await gallery.freeze(screen, at)).toBeGreaterThan(0);
      expect(await gallery.openOpacity()).toBeCloseTo(opacity, 2);
      expect(await below()).toBeCloseTo(still, 1);
      await screen.screenshot(shot(`container-close-${at * 100}-phone`));
    }
    await gallery.freeze(screen, 1);
    await gallery.resume();
    await expect.poll(() => gallery.hasOpenLayer()).toBe(false);
    // The value carries the row's number, so it shows that the result came from the page of the
    // row that was opened.
    expect(await gallery.statusIn('Result', screen)).toBe('value 2');
    expect(await below()).toBeCloseTo(still, 1);
    expect(await gallery.row(2).isVisible()).toBe(true);
    await screen.screenshot(shot('container-close-100-phone'));
    await done(gallery);
  });

  it('a close midway goes back from where it is on the plain curve, and Back gives no value', async () => {
    const gallery = await open('phone', 'container', { moving: true });
    const screen = gallery.containerScreen;
    await gallery.trigger(screen, 'Setting 3 Opens its page out of the row');
    await gallery.freeze(screen, 0.5);
    const opening = await gallery.containerClip();
    expect(opening.easing).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
    expect(await gallery.openOpacity()).toBe(1);

    await gallery.page.goBack();
    await expect
      .poll(() => gallery.containerClip().then((c) => c.easing))
      .not.toBe(opening.easing === null ? 'x' : 'y');
    await gallery.freeze(screen, 0.5);
    const closing = await gallery.containerClip();
    // The same curve, the same point, and the sequences as built (opaque at 0.5, not flipped).
    expect(closing.easing).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
    expect(closing.clip).toBe(opening.clip);
    // After a full opening the close has the page transparent by 0.4; an opacity of 1 at 0.5
    // therefore tells the turned-around run from an ordinary close.
    expect(await gallery.openOpacity()).toBe(1);
    await gallery.resume();
    await expect.poll(() => gallery.hasOpenLayer()).toBe(false);
    expect(await gallery.statusIn('Result', screen)).toBe('undefined');
    await done(gallery);
  });

  // With motion on: while the page shrinks back the row still travels with it and takes no focus.
  it.each<[string, (gallery: SheetsPage) => Promise<unknown>]>([
    ['Escape', (gallery) => gallery.key('Escape')],
    ["the browser's Back", (gallery) => gallery.page.goBack()],
    [
      'its back button',
      async (gallery) => {
        await gallery.openPage(4).getByRole('button', { name: 'Back' }).focus();
        await gallery.key('Enter');
      },
    ],
  ])(
    'opens by keyboard, takes the focus and gives it back to the row after %s',
    async (_, close) => {
      const gallery = await open('phone', 'container', { moving: true });
      await gallery.tabTo(gallery.row(4));
      await gallery.key('Enter');
      await expect.poll(() => gallery.openPage(4).isVisible()).toBe(true);
      expect(await gallery.focusInside(gallery.openPage(4))).toBe(true);
      await close(gallery);
      await expect.poll(() => gallery.hasOpenLayer()).toBe(false);
      // Polled, since the focus may land on the row a moment after the layer has gone.
      await expect
        .poll(() => gallery.row(4).evaluate((e) => e === document.activeElement))
        .toBe(true);
      expect(await gallery.statusIn('Result', gallery.containerScreen)).toBe('undefined');
      await done(gallery);
    },
  );
});
