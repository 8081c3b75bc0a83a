/*
 * Checks the control's geometry with plain numbers, as the functions under test need no DOM. Sizes
 * and width constraints go through `layoutSegments`, and the resulting layout is what the position
 * and thumb tests query. Widths are mostly picked so that segments come out at a round 100, which
 * puts edges and separators at whole numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  _hasDraggedTooFar,
  _SegmentLocation,
  getClosestSegmentIndex,
  layoutSegments,
  moveThumbRectInBound,
  segmentForXPosition,
  segmentLocation,
  type SegmentSize,
} from './segmented-layout';

const sizes = (...widths: number[]): SegmentSize[] =>
  widths.map((width) => ({ width, height: 16 }));
/**
 * Equal minimum and maximum leave one possible width, so the natural widths stop mattering.
 */
const tight = (w: number) => ({ minWidth: w, maxWidth: w });

describe('the layout of the segmented control', () => {
  // Four segments in 101 get 24.5 each, less than their natural 10 plus 20, so this row also
  // covers shrinking below the natural width.
  it.each([
    [2, 300],
    [3, 359],
    [4, 101],
    [1, 80],
  ])('divides a tight width among %i segments as (W - (n - 1)) / n', (n, w) => {
    const layout = layoutSegments(sizes(...Array.from({ length: n }, () => 10)), tight(w));
    expect(layout.segmentWidth).toBeCloseTo((w - (n - 1)) / n, 9);
    expect(layout.width).toBeCloseTo(w, 9);
    // Segments and 1-unit separators alternate, each right after the one before.
    expect(layout.children).toHaveLength(2 * n - 1);
    // Odd indices are the separators; the first child has no predecessor and must start at 0.
    layout.children.forEach((child, i) => {
      const prev = layout.children[i - 1];
      expect(child.x).toBeCloseTo(prev ? prev.x + prev.width : 0, 9);
      if (i % 2 === 1) expect(child.width).toBe(1);
    });
  });

  // The two bounds count the separator too: a maximum of 201 gives (201 - 1) / 2 = 100, and a
  // minimum of 121 gives 60, more than the natural 30.
  it.each([
    ['the widest natural width plus 20 in a loose width', sizes(30, 52), 0, 500, 72],
    ['no wider than the maximum allows', sizes(30, 300), 0, 201, 100],
    ['at least the share of the minimum', sizes(10, 10), 121, 500, 60],
  ])('gives every segment %s', (_, given, minWidth, maxWidth, expected) => {
    expect(layoutSegments(given, { minWidth, maxWidth }).segmentWidth).toBe(expected);
  });

  it('is as tall as its tallest segment, and at least 28', () => {
    expect(layoutSegments(sizes(10, 10), tight(100)).height).toBe(28);
    const tall = [
      { width: 10, height: 16 },
      { width: 10, height: 41.5 },
    ];
    expect(layoutSegments(tall, tight(100)).height).toBe(41.5);
  });
});

describe('the segment under a position', () => {
  // Segments of 100 at 0, 101 and 202, separators at 100 and 201.
  const layout = layoutSegments(sizes(10, 10, 10), tight(302));

  // The search takes the first segment whose right edge is at or past x, so 100.5, on the
  // separator, falls through to segment 1. Positions beyond the ends give the first or the last
  // segment.
  it.each([
    [-40, 0],
    [0, 0],
    [99.5, 0],
    // A position on a right edge belongs to that segment; a separator to the next one.
    [100, 0],
    [100.5, 1],
    [201, 1],
    [201.5, 2],
    [302, 2],
    [900, 2],
  ])('at x = %d is segment %i', (x, index) => {
    expect(getClosestSegmentIndex(layout, x)).toBe(index);
    expect(segmentForXPosition(layout, 'ltr', x)).toBe(index);
  });

  // Mirroring is n - 1 - index: x = 10 is over visual segment 0, which is map entry 2 of three.
  it.each([
    [10, 2],
    [150, 1],
    [250, 0],
  ])('mirrors the keys in right-to-left text: x = %d is map entry %i', (x, entry) => {
    expect(segmentForXPosition(layout, 'rtl', x)).toBe(entry);
  });

  // With one segment both ends are index 0, and the left one is tested first, so it is the
  // leftmost in both directions.
  it.each([
    [0, 3, 'ltr', _SegmentLocation.leftmost],
    [2, 3, 'ltr', _SegmentLocation.rightmost],
    [1, 3, 'ltr', _SegmentLocation.inbetween],
    [0, 3, 'rtl', _SegmentLocation.rightmost],
    [2, 3, 'rtl', _SegmentLocation.leftmost],
    [0, 1, 'ltr', _SegmentLocation.leftmost],
    [0, 1, 'rtl', _SegmentLocation.leftmost],
  ] as const)('places entry %i of %i in %s text %s', (i, n, direction, location) => {
    expect(segmentLocation(i, n, direction)).toBe(location);
  });

  it('names its locations as the enumeration does', () => {
    expect(_SegmentLocation.text(_SegmentLocation.inbetween)).toBe('_SegmentLocation.inbetween');
  });
});

describe('the thumb and the press limits', () => {
  const layout = layoutSegments(sizes(10, 10), tight(201));

  // The row is 201 wide and the thumb may overhang by 1, so the limits are -1 and 202. The top and
  // bottom are replaced by the row's own, not clamped.
  it.each([
    ['null', null, null],
    [
      'a rectangle past both ends, clamped to the row with the inset overhang',
      { left: -30, top: 5, right: 260, bottom: 9 },
      { left: -1, top: 0, right: 202, bottom: 28 },
    ],
    [
      'a rectangle inside, kept, at the row height',
      { left: 99, top: -3, right: 202, bottom: 40 },
      { left: 99, top: 0, right: 202, bottom: 28 },
    ],
  ])('moves %s into bounds', (_, rect, expected) => {
    expect(moveThumbRectInBound(layout, rect)).toEqual(expected);
  });

  const bar = { width: 200, height: 28 };
  // The distance is measured from the nearest point of the bar, and exactly 50 still counts as
  // near: 40 and 30 give 1600 + 900 = 2500, which is not over 50 squared, while 40 and 31 give
  // 2561.
  it.each([
    ['inside', { x: 100, y: 14 }, false],
    ['exactly 50 below', { x: 100, y: 78 }, false],
    ['just over 50 below', { x: 100, y: 78.01 }, true],
    ['exactly 50 left', { x: -50, y: 0 }, false],
    ['just over 50 right', { x: 250.01, y: 28 }, true],
    ['40 right and 30 above (50 away)', { x: 240, y: -30 }, false],
    ['40 right and 31 above', { x: 240, y: -31 }, true],
  ])('a press %s has dragged too far: %s', (_, position, expected) => {
    expect(_hasDraggedTooFar(bar, position)).toBe(expected);
  });
});
