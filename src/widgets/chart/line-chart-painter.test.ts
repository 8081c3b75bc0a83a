/*
 * Checks the chart painter from the inside out: first the pure functions that scale, blend and
 * draw points, then the class that joins them with a gradient shader. The blend and path tables
 * reuse point lists that the scaling table yields, so a change to the scaling should be followed
 * through all three. No DOM is needed, because painting returns plain texts and objects.
 */
import { describe, expect, it } from 'vitest';
import {
  _getInterpolatePoints,
  _getPath,
  _getRenderPoints,
  LineChartPainter,
  type Point,
} from './line-chart-painter';

const pts = (...xy: [number, number][]): Point[] => xy.map(([x, y]) => ({ x, y }));

describe('the line chart geometry', () => {
  // In the three-point case y spans 1 to 5, so 3 becomes (3 − 1) / 4 = 0.5. Equal values give 0 /
  // 0, which has to end as 0 or the path text would contain NaN.
  it.each([
    ['no points', [], []],
    ['one point, at the origin', pts([5, 9]), pts([0, 0])],
    ['two points, across the square', pts([2, 10], [4, 30]), pts([0, 0], [1, 1])],
    ['three points', pts([0, 5], [10, 1], [20, 3]), pts([0, 1], [0.5, 0], [1, 0.5])],
    ['equal values (y of 0, not NaN)', pts([0, 7], [1, 7], [2, 7]), pts([0, 0], [0.5, 0], [1, 0])],
  ])('normalises %s', (_, given, expected) => {
    expect(_getRenderPoints(given)).toEqual(expected);
  });

  const old = pts([0, 0], [1, 1]);
  const next = pts([0, 1], [0.5, 0], [1, 0.5]);
  // Half-way, index 1 moves from (1, 1) to (0.5, 0) and stands at (0.75, 0.5). Index 2 has no old
  // point, so it is at its final place for every t.
  it.each([
    ['at 0 the old points where they exist', 0, pts([0, 0], [1, 1], [1, 0.5])],
    ['half-way', 0.5, pts([0, 0.5], [0.75, 0.5], [1, 0.5])],
    ['at 1 the new points', 1, next],
  ])('blends %s', (_, t, expected) => {
    expect(_getInterpolatePoints(old, next, t)).toEqual(expected);
  });

  it('blends to nothing when the new series is empty', () => {
    expect(_getInterpolatePoints(old, [], 0.5)).toEqual([]);
  });

  const box = { width: 100, height: 70 };
  // In the curve case the midpoint of (0.5, 0) and (1, 0.5) is (0.75, 0.25); with y flipped it
  // lands at 75 and (1 − 0.25) · 70 = 52.5.
  it.each([
    ['nothing for no points', [], ''],
    ['a move and a line to itself for one point', pts([0, 0]), 'M0 70L0 70'],
    ['a straight line for two', pts([0, 0], [1, 1]), 'M0 70L100 0'],
    [
      'a curve pulled toward the second point, ending at its midpoint with the third, then a line',
      pts([0, 1], [0.5, 0], [1, 0.5]),
      'M0 0Q50 70 75 52.5L100 35',
    ],
  ])('draws %s', (_, points, d) => {
    expect(_getPath(points, box)).toBe(d);
  });
});

describe('LineChartPainter', () => {
  const size = { width: 200, height: 100 };

  it('paints nothing without points', () => {
    expect(new LineChartPainter([], [], 1, 0xff0000ff).paint(size)).toBeNull();
  });

  it('puts the line in the top 70 % and closes the fill 4 below the box', () => {
    const points = _getRenderPoints(pts([0, 2], [1, 2]));
    const drawn = new LineChartPainter(points, points, 1, 0xff2196f3).paint(size)!;
    // Equal values lie on the lowest line, at 70 % of the height.
    expect(drawn.line).toBe('M0 70L200 70');
    // The fill is the line's own text continued down both sides to 100 + 4, so its upper edge
    // cannot part from the line.
    expect(drawn.fill).toBe('M0 70L200 70L200 104L0 104Z');
    expect(drawn.shader).toMatchObject({
      x: 100,
      y1: 0,
      y2: 104,
      from: 0x612196f3,
      to: 0x0f2196f3,
    });
  });

  it('makes its shader once per size and colour, and keeps the one of the painter before', () => {
    const a = new LineChartPainter([], pts([0, 0]), 1, 0xff2196f3);
    const shader = a._getShader(size);
    // A copied size still hits, since width and height are compared by value.
    expect(a._getShader({ ...size })).toBe(shader);
    expect(a._getShader({ width: 201, height: 100 })).not.toBe(shader);
    // The painter holds a single shader, so what is handed over is the one for width 201, the last
    // size asked for.
    const b = new LineChartPainter([], pts([0, 0]), 1, 0xff2196f3).keepShaderOf(a);
    expect(b._getShader({ width: 201, height: 100 })).toBe(
      a._getShader({ width: 201, height: 100 }),
    );
  });

  it('repaints unless the progress, both lists (by identity) and the colour are the same', () => {
    const prev = pts([0, 0]);
    const cur = pts([0, 1]);
    const painter = new LineChartPainter(prev, cur, 0.5, 1);
    expect(painter.shouldRepaint(new LineChartPainter(prev, cur, 0.5, 1))).toBe(false);
    expect(painter.shouldRepaint(new LineChartPainter(prev, cur, 0.6, 1))).toBe(true);
    // A copy with equal points counts as a change: the lists are compared by reference, never
    // point by point.
    expect(painter.shouldRepaint(new LineChartPainter(prev, [...cur], 0.5, 1))).toBe(true);
    expect(painter.shouldRepaint(new LineChartPainter(prev, cur, 0.5, 2))).toBe(true);
  });
});
