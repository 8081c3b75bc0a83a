/*
 * Compares the text sizes the gallery reports as measured with those the browser laid out, on one
 * tablet page opened once and shared by the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMarlo, type Marlo } from './fixtures/marlo';
import { GalleryPage } from './pages/gallery-page';

let marlo: Marlo;
let gallery: GalleryPage;
beforeAll(async () => {
  marlo = await startMarlo({ app: 'gallery' });
  gallery = await new GalleryPage(await marlo.open('tablet', '/?section=measure')).ready();
});
// Still undefined if the start failed, hence the optional call.
afterAll(() => marlo?.close());

describe('Measure.computeTextSize in Chromium', () => {
  it.each(['bold', 'CJK', 'Cyrillic', 'emoji', 'monospaced', 'three lines, two allowed'])(
    'matches the page layout of the same text within half a pixel (%s)',
    async (name) => {
      const { measured, laidOut } = await gallery.measuredAndLaidOut(name);
      // Without this, two zero widths would agree and pass.
      expect(measured.width).toBeGreaterThan(0);
      expect(
        Math.abs(measured.width - laidOut.width),
        `width ${JSON.stringify({ measured, laidOut })}`,
      ).toBeLessThanOrEqual(0.5);
      expect(
        Math.abs(measured.height - laidOut.height),
        `height ${JSON.stringify({ measured, laidOut })}`,
      ).toBeLessThanOrEqual(0.5);
    },
  );

  it('measures two lines of the three-line text', async () => {
    const { measured } = await gallery.measuredAndLaidOut('three lines, two allowed');
    // Two lines of 20 each; counting the third would give 60.
    expect(measured.height).toBe(40);
  });
});
