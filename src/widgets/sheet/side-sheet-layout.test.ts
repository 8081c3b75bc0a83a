/** Where the side sheet stands along its animation, and how its motion draws that. */
import { describe, expect, it } from 'vitest';
import { SIDE_SHEET_CURVE, sideSheetMotion, sideSheetX } from './side-sheet-layout';

describe('the side sheet', () => {
  it.each([
    [0, 1280, 360, 1280],
    [0.5, 1280, 360, 1280 - 360 * SIDE_SHEET_CURVE.transform(0.5)],
    [1, 1280, 360, 920],
    [0, 800, 440, 800],
    [1, 800, 440, 360],
  ])('at %f in %d with a sheet %d wide stands at x = %f', (t, layout, child, x) => {
    expect(sideSheetX(layout, child, t)).toBeCloseTo(x, 6);
  });

  it('eases in on the standard-decelerate curve, the same both ways', () => {
    // Far along at half the time: (0, 0, 0, 1) decelerates hard.
    expect(SIDE_SHEET_CURVE.transform(0.5)).toBeGreaterThan(0.85);
    const [track] = sideSheetMotion.forward;
    expect(track?.curve?.css).toBe('cubic-bezier(0, 0, 0, 1)');
    expect(track?.keyframes.map((k) => k.transform)).toEqual([
      'translateX(100%)',
      'translateX(0%)',
    ]);
    expect(sideSheetMotion.reverse).toEqual(sideSheetMotion.forward);
  });
});
