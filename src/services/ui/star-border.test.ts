/*
 * Checks the star geometry in stages: sharp vertices on the unit circle, rounded corners fitted
 * into a box, and finally the SVG path text. The first two groups run over every star in the
 * illustration table, so a new entry there is tested too. The later cases vary one of those stars
 * or use a plain one to pin down squash and fractional points.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_ILLUSTRATIONS } from '@/widgets/empty/empty-illustration-specs';
import { starOutline, starPath, starVertices, type StarBorderOptions } from './star-border';

const rows = Object.entries(EMPTY_ILLUSTRATIONS).map(([name, s]) => [name, s.star] as const);

/** Points along the outline: each corner's curve sampled, the edges between them implied. */
function samples(options: StarBorderOptions, w: number, h: number, steps = 8) {
  const out: { x: number; y: number }[] = [];
  for (const c of starOutline(options, w, h)) {
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      const u = 1 - t;
      // The quadratic Bézier formula: t = 0 gives `from`, t = 1 gives `to`, and the control point
      // only pulls the curve toward itself.
      out.push({
        x: u * u * c.from.x + 2 * u * t * c.control.x + t * t * c.to.x,
        y: u * u * c.from.y + 2 * u * t * c.control.y + t * t * c.to.y,
      });
    }
  }
  return out;
}

describe('the star outline', () => {
  it.each(rows)('%s: as many points as asked, evenly round the centre', (_, star) => {
    const vertices = starVertices(star);
    const tips = vertices.filter((v) => v.isPoint);
    expect(tips).toHaveLength(star.points);
    // Holds for whole point counts only: 6.5 points would give 7 tips and 14 vertices.
    expect(vertices).toHaveLength(2 * star.points);
    for (const v of vertices) {
      expect(Math.hypot(v.x, v.y)).toBeCloseTo(v.isPoint ? 1 : star.innerRadiusRatio, 9);
    }
    // The y axis points down, so -90 degrees is straight up. `atan2` stays within ±180, so this
    // comparison works for rotations above -90 and up to 270.
    const turn = (Math.atan2(tips[0]!.y, tips[0]!.x) * 180) / Math.PI;
    expect(turn).toBeCloseTo(-90 + star.rotation, 9);
  });

  it.each(rows)(
    '%s: mirror-symmetric about the vertical centre line, within its box',
    (_, star) => {
      const [w, h] = [200, 160];
      const points = samples(star, w, h);
      for (const p of points) {
        expect(p.x).toBeGreaterThanOrEqual(-1e-6);
        expect(p.x).toBeLessThanOrEqual(w + 1e-6);
        expect(p.y).toBeGreaterThanOrEqual(-1e-6);
        expect(p.y).toBeLessThanOrEqual(h + 1e-6);
        // Some sampled point of the outline lies on the mirror image of every other.
        const nearest = Math.min(...points.map((q) => Math.hypot(q.x - (w - p.x), q.y - p.y)));
        expect(nearest).toBeLessThan(2);
      }
    },
  );

  it('fills the box with squash 1 and keeps a regular star with squash 0', () => {
    const connection = EMPTY_ILLUSTRATIONS.connection.star;
    // An extreme of a curve can fall between samples, so 400 steps are used to come within the
    // 0.005 that two digits allow.
    const stretched = samples(connection, 300, 100, 400);
    expect(Math.min(...stretched.map((p) => p.x))).toBeCloseTo(0, 2);
    expect(Math.max(...stretched.map((p) => p.x))).toBeCloseTo(300, 2);
    expect(Math.min(...stretched.map((p) => p.y))).toBeCloseTo(0, 2);
    expect(Math.max(...stretched.map((p) => p.y))).toBeCloseTo(100, 2);
    const regular = starOutline({ ...connection, squash: 0, pointRounding: 0 }, 300, 100);
    for (const c of regular.filter((c) => c.isPoint)) {
      // The control point is the sharp tip, so it lies at half the shorter side, 100 / 2 = 50,
      // from the centre (150, 50).
      expect(Math.hypot(c.control.x - 150, c.control.y - 50)).toBeCloseTo(50, 9);
    }
  });

  it('grows a fractional point out of its valley, meeting the whole stars at both ends', () => {
    const base = {
      innerRadiusRatio: 0.8,
      pointRounding: 0,
      valleyRounding: 0,
      rotation: 0,
      squash: 0,
    };
    // Three whole points plus a part of 0.999999999 lift the last tip from 0.8 to nearly 1, making
    // four.
    const grown = starVertices({ ...base, points: 3.999999999 }).map((v) => Math.hypot(v.x, v.y));
    expect(grown.filter((r) => r > 0.999)).toHaveLength(4);
    const barely = starVertices({ ...base, points: 3.000000001 });
    // Valleys and the barely begun tip sit at about 0.8, under the 0.81 limit, so only the three
    // whole points count.
    expect(barely.filter((v) => Math.hypot(v.x, v.y) > 0.81)).toHaveLength(3);
    // One `Q` per corner with an `L` between neighbours; `Z` draws the last edge. The pattern has
    // no room for exponents, which rounding to thousandths keeps out of tiny coordinates.
    expect(starPath({ ...base, points: 6.5 }, 24, 24)).toMatch(
      /^M[\d. ]+(Q[\d. -]+L[\d. -]+)*Q[\d. -]+Z$/,
    );
  });
});
