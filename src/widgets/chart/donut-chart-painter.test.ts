/*
 * Checks the donut's data, geometry and blend as plain values, with no DOM. Items go into
 * `donutGeometry` directly, or as old and new lists through `_interpolatedData`, as the painter
 * does on each paint. The expected angles come from `GAP`, which holds for a stroke of 10 in the
 * 100 by 100 box. The text scale that sets the stroke is shared state in `NumExt`, so it is put
 * back to 1 after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NumExt } from '@/common/num';
import {
  _interpolatedData,
  _logTransform,
  arcPath,
  donutGeometry,
  DonutChartData,
  DonutChartPainter,
} from './donut-chart-painter';

const UP = 0xff2196f3;
const DOWN = 0xffff9800;
const square = { width: 100, height: 100 };
/** The gap for the stroke of 10 on a ring of diameter 90. */
const GAP = 2 * Math.asin(10 / 90) * 1.2;

afterEach(() => NumExt.followTextScale(() => 1));

describe('DonutChartData', () => {
  it('stores its value plus 1, compares by value and colour, and prints its stored value', () => {
    const a = new DonutChartData(0, UP);
    expect(a._value).toBe(1);
    expect(a.equals(new DonutChartData(0, UP))).toBe(true);
    expect(a.hashCode()).toBe(new DonutChartData(0, UP).hashCode());
    expect(a.equals(new DonutChartData(0, DOWN))).toBe(false);
    expect(a.equals(new DonutChartData(1, UP))).toBe(false);
    // A plain object with the same fields is not equal, since `equals` asks for an instance of the
    // class.
    expect(a.equals({ _value: 1, color: UP })).toBe(false);
    expect(String(new DonutChartData(2.5, UP))).toBe('DonutChartData{_value: 3.5}');
  });
});

describe('the donut geometry', () => {
  it('gives values of 0 and 0 two equal halves, each after half a gap', () => {
    // Each 0 is stored as 1, so each item has half of what the two gaps leave: (2π - 2 gaps) / 2 =
    // π - gap.
    const ring = donutGeometry([new DonutChartData(0, UP), new DonutChartData(0, DOWN)], square)!;
    expect(ring).toMatchObject({ strokeWidth: 10, cx: 50, cy: 50, radius: 45 });
    const [a, b] = ring.arcs;
    expect(a!.sweep).toBeCloseTo(Math.PI - GAP, 9);
    expect(b!.sweep).toBeCloseTo(a!.sweep, 9);
    expect(a!.start).toBeCloseTo(GAP / 2 - Math.PI / 2, 9);
    expect(b!.start).toBeCloseTo(a!.start + a!.sweep + GAP, 9);
  });

  it('gives one item a ring with one gap, at the top', () => {
    const [arc] = donutGeometry([new DonutChartData(5, UP)], square)!.arcs;
    expect(arc!.start).toBeCloseTo(-Math.PI / 2 + GAP / 2, 9);
    // The sweep is 2π less one gap, so the arc ends half a gap before the top, mirroring its
    // start.
    expect(arc!.start + arc!.sweep).toBeCloseTo((3 * Math.PI) / 2 - GAP / 2, 9);
  });

  it('skips an item with no share without moving the next one', () => {
    // `stored` bypasses the plus 1 and gives a true share of 0, which the constructor would turn
    // into 1.
    const items = [DonutChartData.stored(0, UP), new DonutChartData(3, DOWN)];
    const ring = donutGeometry(items, square)!;
    expect(ring.arcs[0]).toBeNull();
    // Both items take their gap; the drawn one starts at the top.
    expect(ring.arcs[1]!.start).toBeCloseTo(GAP / 2 - Math.PI / 2, 9);
    expect(ring.arcs[1]!.sweep).toBeCloseTo(2 * Math.PI - 2 * GAP, 9);
  });

  // The 20 by 40 box leaves a diameter of 2 × (10 - 5) = 10, equal to the stroke, and the ring
  // must be wider than that.
  it.each([
    ['no items', [], square],
    ['a box no wider than the stroke', [new DonutChartData(1, UP)], { width: 20, height: 40 }],
  ])('draws nothing for %s', (_, items, size) => {
    expect(donutGeometry(items, size)).toBeNull();
  });

  it('follows the text scale in its stroke', () => {
    NumExt.followTextScale(() => 1.4);
    // At a text scale of 1.4 the stroke grows from 10 to 12, half of the scale's increase.
    expect(donutGeometry([new DonutChartData(1, UP)], square)!.strokeWidth).toBeCloseTo(12, 9);
  });

  it('draws an arc clockwise, the long way round past half a turn', () => {
    // Starts at the top, `50 5`. A quarter turn ends at the right, and three quarters end at the
    // left with the large-arc flag set.
    expect(arcPath(50, 50, 45, -Math.PI / 2, Math.PI / 2)).toBe('M50 5A45 45 0 0 1 95 50');
    expect(arcPath(50, 50, 45, -Math.PI / 2, 1.5 * Math.PI)).toBe('M50 5A45 45 0 1 1 5 50');
  });
});

describe('the donut blend', () => {
  // Stored as 10 and 100, going to 1000 and 100.
  const old = [new DonutChartData(9, UP), new DonutChartData(99, DOWN)];
  const next = [new DonutChartData(999, UP), new DonutChartData(99, 0xff00ff00)];

  // The logarithms of 10 and 1000 are 2 and 4 here, so halfway is 3, which turns back into 10² =
  // 100. A linear blend would give 505.
  it.each([
    [0, [10, 100]],
    [0.5, [100, 100]],
    [1, [1000, 100]],
  ])('at progress %d blends in the logarithm, in the new colours', (t, values) => {
    const blended = _interpolatedData(old, next, t);
    blended.forEach((item, i) => expect(item._value).toBeCloseTo(values[i]!, 6));
    expect(blended.map((item) => item.color)).toEqual([UP, 0xff00ff00]);
  });

  it('switches without blending when the number of items changes', () => {
    const three = [...next, new DonutChartData(1, UP)];
    expect(_interpolatedData(old, three, 0)).toBe(three);
    expect(_interpolatedData(old, [], 0.5)).toEqual([]);
  });

  // Values below 0.1 are held at 0. The formula itself gives 0 at 0.1, so there is no jump.
  it.each([
    [0.05, 0],
    [0.1, 0],
    [1, 1],
    [100, 3],
  ])('takes the logarithm of %d as %d', (v, expected) => {
    expect(_logTransform(v)).toBeCloseTo(expected, 9);
  });

  it('caches its blend per progress and repaints on a new progress or a new list', () => {
    const painter = new DonutChartPainter(old, next, 0.5);
    // A second calculation would build a new array, so getting the same object shows that the
    // cache was used.
    expect(painter._interpolatedData).toBe(painter._interpolatedData);
    expect(painter.shouldRepaint(new DonutChartPainter(old, next, 0.5))).toBe(false);
    expect(painter.shouldRepaint(new DonutChartPainter(old, next, 0.7))).toBe(true);
    // The copy holds the same items, but lists are compared by identity, so it counts as new data.
    expect(painter.shouldRepaint(new DonutChartPainter(old, [...next], 0.5))).toBe(true);
  });
});
