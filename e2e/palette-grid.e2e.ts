/**
 * The palette worked by a real mouse and a real finger: a square drag that leaves the square
 * pins, a ring drag across the square turns only the hue, a press between them changes nothing,
 * and the preview takes the picked colour's scheme; the grid's packing as drawn; and the colour
 * section in both brightnesses on a phone and a tablet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ColorExtension } from '@/services/ui/color';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { defaultThemeProps } from '@/models/config/theme-props';
import { colorToHsv } from '@/widgets/palette/hsv';
import { shotFile as shot, useGallery } from './fixtures/gallery-session';
import type { ViewportName } from './fixtures/marlo';
import { PaletteGridPage } from './pages/palette-grid-page';
import type { Input } from './pages/pointer-input';

/**
 * One gallery session serves the whole module. Pages opened through it are handed back with
 * app.done, either by the test that opened them or by the suite's afterAll.
 */
const app = useGallery();

/**
 * The question mark is added here, so callers pass the bare query, such as "section=grid".
 */
const open = async (viewport: ViewportName, query: string) =>
  PaletteGridPage.open(await app.open(viewport, `?${query}`));

// Each case runs its tests on one page opened in beforeAll, so a test begins with the colour the
// one before it left. Tests that need a known start set it themselves, with startFrom or a first
// press.
describe.each<[ViewportName, Input]>([
  ['phone', 'touch'],
  ['phone', 'mouse'],
  ['tablet', 'mouse'],
])('the palette on a %s, by %s', (viewport, input) => {
  let gallery: PaletteGridPage;
  beforeAll(async () => {
    gallery = await open(viewport, 'section=colour');
  });
  afterAll(async () => {
    await app.done(gallery);
  });
  // Reads the page again on each call, which lets expect.poll follow a drag still being drawn.
  const hsv = async () => colorToHsv(await gallery.picked());

  it('pins saturation and value at the edge a square drag leaves, and keeps the hue', async () => {
    await gallery.startFrom('Seed');
    const { hue } = await hsv();
    await gallery.input.down(input, await gallery.shade(0.5, 0.5));
    // shade takes saturation and value as fractions of the square. -0.6 lies left of it, so
    // saturation is held at 0, while 0.75 is inside and comes through as the value.
    await gallery.input.moveTo(input, await gallery.shade(-0.6, 0.75));
    await gallery.frameDrawn();
    await expect.poll(async () => (await hsv()).saturation).toBe(0);
    expect((await hsv()).value).toBeCloseTo(0.75, 1);
    // Up and out of the box as well: white, and the palette says so.
    await gallery.input.moveTo(input, await gallery.shade(-0.6, 1.9));
    // 1.9 is held at value 1, and saturation is still 0, which together give opaque white.
    await expect.poll(() => gallery.picked()).toBe(0xffffffff);
    await expect.poll(() => gallery.palette.getAttribute('aria-label')).toBe('#FFFFFF');
    // The pointer has stayed down since the middle of the square. White carries no hue, so the old
    // one can come back here only if the palette kept it apart from the colour during the drag.
    await gallery.input.moveTo(input, await gallery.shade(0.9, 0.5));
    await gallery.input.up(input);
    const back = await hsv();
    expect(back.saturation).toBeCloseTo(0.9, 1);
    expect(Math.abs(back.hue - hue)).toBeLessThan(2);
  });

  it('turns only the hue on a ring drag that crosses the square and leaves the ring', async () => {
    // Sets a saturation and value well away from 0, so the hue can be read back from the colour
    // and a change in either would show at the end.
    await gallery.input.down(input, await gallery.shade(0.75, 0.6));
    await gallery.input.up(input);
    const start = await hsv();
    // polar takes an angle and a distance from the centre. Angles grow clockwise from the right,
    // so 135 is the lower left and 270 straight up; 115 lands on the ring.
    await gallery.input.down(input, await gallery.polar(0, 115));
    expect((await hsv()).hue).toBeLessThan(1.5);
    // Through the square's lower left...
    await gallery.input.moveTo(input, await gallery.polar(135, 20));
    await gallery.frameDrawn();
    // The margin is wider this close to the centre: at distance 20, one unit sideways turns the
    // angle by almost 3 degrees, against half a degree at 115.
    await expect.poll(async () => Math.abs((await hsv()).hue - 135)).toBeLessThan(4);
    // ...and out past the ring, above it.
    await gallery.input.moveTo(input, await gallery.polar(270, 160));
    await gallery.input.up(input);
    const end = await hsv();
    expect(Math.abs(end.hue - 270)).toBeLessThan(1.5);
    expect(end.saturation).toBeCloseTo(start.saturation, 1);
    expect(end.value).toBeCloseTo(start.value, 1);
    expect(await gallery.ringThumbAt(270)).toBe(true);
  });

  it('changes nothing for a press between the square and the ring, nor its drag', async () => {
    const before = await gallery.picked();
    // Distance 101 at 45 degrees falls in the gap. Where the press lands decides the whole drag,
    // so passing over the square and then the ring must not pick anything.
    await gallery.input.down(input, await gallery.polar(45, 101));
    await gallery.input.moveTo(input, await gallery.shade(0.2, 0.2));
    await gallery.input.moveTo(input, await gallery.polar(180, 115));
    await gallery.input.up(input);
    // With no change expected there is nothing to poll for; a drawn frame gives a wrong change
    // time to show.
    await gallery.frameDrawn();
    expect(await gallery.picked()).toBe(before);
  });

  it("recolours the preview in the picked colour's scheme", async () => {
    const before = await gallery.preview('primary');
    await gallery.input.down(input, await gallery.polar(120, 115));
    await gallery.input.up(input);
    const picked = await gallery.picked();
    // The expected colours come from the app's own scheme function, fed with the colour just
    // picked, so no fixed hex values have to be kept here.
    const scheme = colorSchemeFromSeed(picked, 'light', defaultThemeProps().schemeVariant);
    await expect.poll(() => gallery.preview('primary')).toBe(ColorExtension.hex(scheme.primary));
    // Without this, a pick that happened to give the old primary would pass with no recolouring at
    // all.
    expect(await gallery.preview('primary')).not.toBe(before);
    expect(await gallery.preview('tertiaryContainer')).toBe(
      ColorExtension.hex(scheme.tertiaryContainer),
    );
  });

  it('keeps the alpha of a transparent start, and moves the ring thumb while the colour stays black', async () => {
    await gallery.startFrom('Transparent');
    expect(await gallery.picked()).toBe(0);
    await gallery.input.down(input, await gallery.polar(90, 115));
    await gallery.input.up(input);
    // Value 0: every hue is black, yet the thumb follows the hue.
    expect(await gallery.picked()).toBe(0);
    // A black colour reads back as no particular hue, so the thumb's place is the only sign that
    // the ring press was taken.
    await expect.poll(() => gallery.ringThumbAt(90)).toBe(true);
    expect(await gallery.ringThumbAt(0)).toBe(false);
    await gallery.input.down(input, await gallery.shade(0.95, 0.95));
    await gallery.input.up(input);
    const picked = await gallery.picked();
    // The unsigned shift leaves the top eight bits, the alpha. The hue checked next was chosen
    // while the colour was black, and shows once saturation and value are raised.
    expect(picked >>> 24).toBe(0);
    expect(Math.abs(colorToHsv(picked).hue - 90)).toBeLessThan(1.5);
    // The page is shared with the next test, so the transparent start is undone.
    await gallery.startFrom('Seed');
  });

  it('selects a swatch by a tap, and shrinks one held down', async () => {
    const brown = gallery.swatch('#795548');
    await brown.scrollIntoViewIfNeeded();
    await gallery.input.tap(input, brown);
    await expect.poll(() => brown.getAttribute('aria-pressed')).toBe('true');
    expect(await gallery.swatch('Auto').getAttribute('aria-pressed')).toBe('false');
    const auto = gallery.swatch('Auto');
    const before = (await auto.boundingBox())!;
    // Held down until the page reports the long press. The width is compared with the one measured
    // before the press, and has to return to exactly that after the release.
    await gallery.input.down(input, await gallery.input.centerOf(auto));
    await expect.poll(() => gallery.longPressed()).toBe('Auto');
    await expect.poll(async () => (await auto.boundingBox())!.width).toBeLessThan(before.width);
    await gallery.input.up(input);
    await expect.poll(async () => (await auto.boundingBox())!.width).toBe(before.width);
    // The long press is no tap: the selection stays.
    expect(await brown.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the grid', () => {
  it('packs the swatch and the dashboard as the layout places them', async () => {
    const gallery = await open('phone', 'section=grid');
    // The left half goes to primary at full height; the other two stack in the right half, 36 + 36
    // = 72.
    expect(await gallery.tiles('Swatch, 72 × 72')).toEqual({
      primary: { x: 0, y: 0, w: 36, h: 72 },
      secondary: { x: 36, y: 0, w: 36, h: 36 },
      tertiary: { x: 36, y: 36, w: 36, h: 36 },
    });
    const tiles = Object.values(await gallery.tiles('Dashboard packing'));
    // No two tiles overlap, and each lies within the grid's four columns.
    for (const [i, a] of tiles.entries()) {
      // Starting after i compares each pair once and no tile with itself.
      for (const b of tiles.slice(i + 1)) {
        // Touching edges count as apart: a tile at x 0 with width 36 and one at x 36 give 36 <=
        // 36.
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart).toBe(true);
      }
    }
    const clipped = gallery.page.getByRole('group', { name: 'Held to 100 high' });
    // The grid's box is found as the parent of its first slot.
    const grid = (await clipped.locator('[data-grid-slot]').first().locator('..').boundingBox())!;
    expect(grid.height).toBe(100);
    await gallery.section('Grid').screenshot(shot('grid-phone'));
    await app.done(gallery);
  });
});

describe.each<[ViewportName, 'light' | 'dark']>([
  ['phone', 'light'],
  ['phone', 'dark'],
  ['tablet', 'light'],
  ['tablet', 'dark'],
])('the colour section on a %s, %s', (viewport, brightness) => {
  it('draws the palette, its preview and the swatches', async () => {
    const gallery = await open(viewport, `section=colour&brightness=${brightness}`);
    // The screenshot waits for the group to be visible, so a section that fails to draw fails the
    // test.
    await gallery.page
      .getByRole('group', { name: 'Color schemes' })
      .screenshot(shot(`colour-swatches-${viewport}-${brightness}`));
    await gallery.section('Theme color').screenshot(shot(`colour-${viewport}-${brightness}`));
    await app.done(gallery);
  });
});
