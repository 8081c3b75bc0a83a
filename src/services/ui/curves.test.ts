/*
 * Compares the cubic curves with a separate solution of the same Bézier, so the expected values do
 * not come from the solver under test. The cases are taken from the `Curves` table, so a cubic
 * added there is covered too. The rest pins the back curves' overshoot, the CSS text and an
 * interval's clamping.
 */
import { describe, expect, it } from 'vitest';
import { Cubic, Curves, Interval } from './curves';

/** The curve's y where its x is t, found by halving the curve's own parameter. */
function reference({ x1, y1, x2, y2 }: Cubic, t: number): number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // Halving needs x to rise with the parameter, which holds while x1 and x2 lie in [0, 1]; y1 and
  // y2 may leave that range.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/**
 * `linear` is a plain object, not a `Cubic`, and has no control points to solve for.
 */
const NAMED = Object.entries(Curves).filter((e): e is [string, Cubic] => e[1] instanceof Cubic);

describe('the named curves', () => {
  it.each(NAMED)('%s follows its Bézier at set points and ends at 0 and 1', (_, curve) => {
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      expect(curve.transform(t)).toBeCloseTo(reference(curve, t), 4);
    }
    // Exact equality holds because `transform` returns 0 and 1 at the ends without calling the
    // solver.
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it('meets the symmetric curve at its centre', () => {
    expect(Curves.easeInOut.transform(0.5)).toBeCloseTo(0.5, 6);
  });

  it('ease-out-back overshoots above 1 before settling, ease-in-back dips below 0 first', () => {
    const samples = (c: Cubic) => Array.from({ length: 99 }, (_, i) => c.transform((i + 1) / 100));
    expect(Math.max(...samples(Curves.easeOutBack))).toBeGreaterThan(1.05);
    expect(Math.min(...samples(Curves.easeInBack))).toBeLessThan(-0.05);
  });

  it('gives each cubic curve its CSS form', () => {
    expect(Curves.easeOutBack.css).toBe('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
    expect(Curves.linear.css).toBe('linear');
  });

  it('runs an interval between its points only', () => {
    const interval = new Interval(0.3, 1.0, Curves.legacyDecelerate);
    expect([0, 0.3, 1].map((t) => interval.transform(t))).toEqual([0, 0, 1]);
    // (0.65 - 0.3) / (1 - 0.3) is 0.5, up to rounding.
    expect(interval.transform(0.65)).toBeCloseTo(Curves.legacyDecelerate.transform(0.5), 10);
  });
});
