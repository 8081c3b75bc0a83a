/*
 * Checks the packing arithmetic on plain numbers, without a page. Small builders make children
 * with fixed cell counts or a height of their own, and `layout` runs them through a new
 * `RenderGrid`, so no state passes from one call to the next. The expected rectangles follow from
 * the column pitch and from the order of the children. Tests that read state kept between layouts
 * build the grid themselves, and the column search is also tried directly on lists of column
 * heights.
 */
import { describe, expect, it } from 'vitest';
import { _getOrigin, GridParentData, RenderGrid, type GridChildLayout } from './render-grid';

/** A child of fixed cell counts, or of its own height (the same at any width). */
const cells = (cross: number | null, main: number | null): GridChildLayout => ({
  parentData: new GridParentData(cross, main),
  // Throwing makes a needless measurement fail the test: the height must come from the cell count
  // alone.
  measure: () => {
    throw new Error('a child with a cell height is not measured');
  },
});
const own = (cross: number, height: number): GridChildLayout => ({
  parentData: new GridParentData(cross, null),
  // With a null main count the layout has to ask for the height, and gets this number whatever
  // width it passes.
  measure: () => height,
});

/**
 * Limits that leave the packed height as it is, so a test sees the sum of its tiles.
 */
const unbounded = { minHeight: 0, maxHeight: Infinity };

function layout(
  width: number,
  n: number,
  children: GridChildLayout[],
  { ms = 0, cs = 0, constraints = unbounded } = {},
) {
  return new RenderGrid(n, ms, cs).performLayout(width, constraints, children);
}

describe('RenderGrid', () => {
  it('packs the swatch: a 1x2 cell on the left, two 1x1 cells stacked on the right', () => {
    // The pitch is 72 / 2 = 36. After the first two tiles the columns end at 72 and 36, so the
    // third goes under the second.
    const result = layout(72, 2, [cells(1, 2), cells(1, 1), cells(1, 1)]);
    expect(result.placements).toEqual([
      { left: 0, top: 0, width: 36, height: 72 },
      { left: 36, top: 0, width: 36, height: 36 },
      { left: 36, top: 36, width: 36, height: 36 },
    ]);
    expect(result).toMatchObject({ width: 72, height: 72, overflow: false });
  });

  it.each([
    ['above the column count', 5],
    ['equal to it', 3],
  ])('spans every column with a span %s', (_, span) => {
    // The wide tile starts at 40, below the one filled column, although the other two are still
    // empty. Its width of 300 takes in both gaps: 3 × 92 + 2 × 12.
    const { placements } = layout(300, 3, [own(1, 40), own(span, 10)], { cs: 12 });
    expect(placements[1]).toEqual({ left: 0, top: 40, width: 300, height: 10 });
  });

  it('makes a cell as tall as the column pitch less one gap, and sizes the gaps', () => {
    // Pitch (300 + 12) / 3 = 104: a column is 92 wide, two rows 2 × 104 − 8 high.
    const { placements, height } = layout(300, 3, [cells(2, 2), cells(1, 1), own(1, 20)], {
      ms: 8,
      cs: 12,
    });
    expect(placements).toEqual([
      { left: 0, top: 0, width: 196, height: 200 },
      { left: 208, top: 0, width: 92, height: 96 },
      { left: 208, top: 104, width: 92, height: 20 },
    ]);
    // The third column ends at 104 + 20 = 124, so the first tile decides the height; the gap of 8
    // below it is left out.
    expect(height).toBe(200);
  });

  it('puts a tile that does not fit beside a taller neighbour where enough columns are free', () => {
    // Columns at 100, 50, 0: the lone free column on the right is too narrow for a span of 2.
    const { placements } = layout(300, 3, [own(1, 100), own(1, 50), own(2, 10)]);
    expect(placements[2]).toEqual({ left: 100, top: 50, width: 200, height: 10 });
  });

  // Before the last tile the columns end at 150, 150, 140 and 130. The space at 130 is one column
  // wide, too narrow for a span of 2, so the tile starts at 140 across the last two columns and
  // ends at 160.
  it('lays a dashboard out in order, each tile as high as it fits', () => {
    const { placements, height } = layout(
      400,
      4,
      [own(4, 30), own(2, 120), own(2, 60), own(1, 50), own(1, 40), own(2, 20)],
      { ms: 0 },
    );
    expect(placements.map((p) => [p.left, p.top])).toEqual([
      [0, 0],
      [0, 30],
      [200, 30],
      [200, 90],
      [300, 90],
      [200, 140],
    ]);
    expect(height).toBe(160);
  });

  // The last two values of a row are the expected height and overflow flag. An empty grid is
  // expected to report overflow even at height 0. In the third row the tiles need 80 + 8 + 90 =
  // 178, which is cut to 50.
  it.each([
    ['clamps an empty grid to the minimum height', [], { minHeight: 0, maxHeight: 100 }, 0, true],
    ['grows an empty grid to a larger minimum', [], { minHeight: 24, maxHeight: 100 }, 24, true],
    [
      'clips content above the maximum',
      [own(1, 80), own(1, 90)],
      { minHeight: 0, maxHeight: 50 },
      50,
      true,
    ],
    ['fits content within both', [own(1, 40)], { minHeight: 0, maxHeight: 50 }, 40, false],
  ])('%s', (_, children, constraints, height, overflow) => {
    const grid = new RenderGrid(1, 8);
    const result = grid.performLayout(100, constraints, children);
    expect(result.height).toBe(height);
    expect(result.overflow).toBe(overflow);
    // The grid keeps the flag of its last layout as well, and it must agree with the result
    // returned.
    expect(grid.overflow).toBe(overflow);
  });

  it('asks for a new layout only when a setting changes', () => {
    const grid = new RenderGrid(2, 4, 4);
    // A finished layout is the starting point: setting the same values again must leave the flag
    // false, and only the step from 4 to 6 raises it.
    grid.performLayout(100, unbounded, []);
    grid.crossAxisCount = 2;
    grid.mainAxisSpacing = 4;
    grid.crossAxisSpacing = 4;
    expect(grid.layoutDirty).toBe(false);
    grid.crossAxisSpacing = 6;
    expect(grid.layoutDirty).toBe(true);
  });

  it('prints its slot as the cell counts', () => {
    expect(String(new GridParentData(2, null))).toBe(
      'crossAxisCellCount=2; mainAxisCellCount=null;',
    );
  });
});

describe('_getOrigin', () => {
  // Each row gives the column heights, the span, then the expected column and top. Heights up to
  // about 1 apart count as level: 10.9 is taken over 10 because it is further left, while 11.1 is
  // not. For the span of 3 over 5, 5.5, 0 and 9, the tile starts at 5, the level of its first
  // column, although the second reaches 5.5.
  it.each([
    ['the leftmost of equal columns', [0, 0, 0], 1, 0, 0],
    ['the lowest column', [30, 10, 20], 1, 1, 10],
    ['the leftmost of columns level within the tolerance', [10.9, 10, 11.8], 1, 0, 10.9],
    ['the lower column past the tolerance', [11.1, 10], 1, 1, 10],
    ['a run of columns level within the tolerance for a span', [5, 5.5, 0, 9], 3, 0, 5],
    ['no gap narrower than the span', [100, 50, 0], 2, 1, 50],
    ['the top of the highest column when only a full run fits', [0, 40, 0], 3, 0, 40],
  ])('takes %s', (_, heights, span, column, top) => {
    expect(_getOrigin(heights, span)).toEqual({ crossAxisIndex: column, mainAxisOffset: top });
  });
});
