/*
 * Opens the component gallery in a browser, photographs its sections and works its controls. One
 * running gallery is shared by all tests, while each test opens its own page with a size and a
 * query and closes that page's context at the end. The first tests go through the sections by
 * brightness and by language; the last changes the controls one after another and follows the
 * effect into the colours, the measured text and the address. Before closing, each test requires
 * that its page reported no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { resultsDir, startMarlo, type Marlo, type ViewportName } from './fixtures/marlo';
import { GalleryPage } from './pages/gallery-page';

let marlo: Marlo;
beforeAll(async () => {
  marlo = await startMarlo({ app: 'gallery' });
});
// When the start failed, `marlo` was never set; the `?.` keeps this hook from adding a second
// error to the real one.
afterAll(() => marlo?.close());

/**
 * `query` brings its own question mark, and an empty one opens the gallery with its defaults.
 */
async function openGallery(viewport: ViewportName, query = ''): Promise<GalleryPage> {
  return new GalleryPage(await marlo.open(viewport, `/${query}`)).ready();
}

/**
 * Ids of the sections photographed in each language; the others are skipped there.
 */
const TEXT_BEARING = ['theme'];

describe('the component gallery', () => {
  it.each<[ViewportName, 'light' | 'dark']>([
    ['phone', 'light'],
    ['phone', 'dark'],
    ['tablet', 'light'],
    ['tablet', 'dark'],
  ])('shows every section (%s, %s)', async (viewport, brightness) => {
    const gallery = await openGallery(viewport, `?brightness=${brightness}`);
    const sections = await gallery.sections();
    // Requires these two ids but allows more, so a newly registered section is photographed
    // without a change here.
    expect(sections.map((s) => s.id)).toEqual(expect.arrayContaining(['theme', 'measure']));
    for (const { id, title } of sections) {
      await gallery.section(title).screenshot({
        path: path.join(resultsDir, `gallery-${id}-${viewport}-${brightness}.png`),
      });
    }
    expect(marlo.errors(gallery.page)).toEqual([]);
    await gallery.page.context().close();
  });

  it.each(['ja', 'ru', 'zh_CN'])('draws the text-bearing sections in %s', async (locale) => {
    const gallery = await openGallery('phone', `?locale=${locale}`);
    // The gallery names a locale with an underscore, HTML with a hyphen: `zh_CN` has to become
    // `zh-CN`.
    expect(await gallery.page.locator('html').getAttribute('lang')).toBe(locale.replace('_', '-'));
    for (const { id, title } of await gallery.sections()) {
      if (!TEXT_BEARING.includes(id)) continue;
      await gallery.section(title).screenshot({
        path: path.join(resultsDir, `gallery-${id}-phone-light-${locale}.png`),
      });
    }
    expect(marlo.errors(gallery.page)).toEqual([]);
    await gallery.page.context().close();
  });

  it('redraws the theme from its controls', async () => {
    const gallery = await openGallery('phone');
    const surface = gallery.figure('surface');
    const primary = gallery.figure('primary');
    const lightPrimary = await primary.textContent();

    await gallery.press('Theme mode', 'Dark');
    await gallery.togglePureBlack();
    // Waits for the redraw, so that the unpolled reading of the primary colour below sees the dark
    // theme.
    await expect.poll(() => surface.textContent()).toBe('surface#000000');
    expect(await primary.textContent()).not.toBe(lightPrimary);

    await gallery.choose('Color schemes', 'Monochrome');
    await gallery.choose('Theme color', '#795548');
    await gallery.press('Text scaling', '1.4');
    const { measured } = await gallery.measuredAndLaidOut('bodyMedium');
    // A line of `bodyMedium` is 20 high, and 20 × 1.4 = 28.
    expect(measured.height).toBe(28);
    await gallery.choose('Language', '日本語');
    await expect.poll(() => gallery.page.locator('html').getAttribute('lang')).toBe('ja');
    await gallery.page
      .locator('header')
      .screenshot({ path: path.join(resultsDir, 'gallery-controls-phone.png') });
    // The address holds every control changed above, in a fixed order and not in the order of the
    // presses. The seed picked as `#795548` is written with its alpha in front, `ff795548`.
    expect(new URL(gallery.page.url()).search).toBe(
      '?brightness=dark&pureBlack=true&seed=ff795548&variant=monochrome&textScale=1.4&locale=ja',
    );
    expect(marlo.errors(gallery.page)).toEqual([]);
    await gallery.page.context().close();
  });
});
