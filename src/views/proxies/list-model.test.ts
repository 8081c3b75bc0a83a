/** The list layout's arithmetic: items, extents, header offsets, the pinned header, the jumps. */
import { describe, expect, it } from 'vitest';
import { Group, Proxy } from '@/models/common/group';
import {
  autoScrollTarget,
  buildListItems,
  groupOffset,
  listExtents,
  pinnedHeaderAt,
  type ListItem,
} from './list-model';

/**
 * Header, row and gap (8) have different heights, so an extent given to the wrong kind of item
 * shows in the sums.
 */
const H = 60;
const ROW = 90;
const group = (name: string, size: number) =>
  new Group({
    name,
    type: 'Selector',
    all: Array.from({ length: size }, (_, i) => new Proxy({ name: `${name}-${i}`, type: 'ss' })),
  });

/**
 * Reduces a row to its proxy names, with `_` for an empty cell, so that padding of a short last
 * row can be seen in the expected list.
 */
const shape = (items: ListItem[]) =>
  items.map((item) =>
    item.kind === 'row' ? item.cells.map((p) => (p === null ? '_' : p.name)).join(' ') : item.kind,
  );

describe('the items and their extents', () => {
  it('lay 5 proxies in 2 columns out as rows of 2, 2 and 1, each followed by a gap of 8', () => {
    const items = buildListItems([group('A', 5), group('B', 3)], new Set(['A']), 2);
    expect(shape(items)).toEqual([
      'header',
      'gap',
      'A-0 A-1',
      'gap',
      'A-2 A-3',
      'gap',
      'A-4 _',
      'gap',
      // B is folded: its header and one gap.
      'header',
      'gap',
    ]);
    const { extents, headerOffsets } = listExtents(items, H, ROW);
    expect(extents).toEqual([H, 8, ROW, 8, ROW, 8, ROW, 8, H, 8]);
    // B starts after A's header, its gap and three rows with their gaps: 60 + 8 + 3 × 98 = 362.
    expect(headerOffsets).toEqual([0, H + 8 + 3 * (ROW + 8)]);
    // Keys must differ across headers, rows and both sorts of gap, since an unfolded group has one
    // gap under its header and one more per row.
    expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
  });

  it('give no rows to an unfolded group left empty', () => {
    expect(shape(buildListItems([group('A', 0)], new Set(['A']), 3))).toEqual(['header', 'gap']);
  });
});

describe('the pinned header', () => {
  const offsets = [0, 300, 600];
  // 300 − 60 − 8 = 232. The push begins strictly after it: 0 at 232, 1 at 233, 67 at 299, and 0
  // again at 300, where the next group takes over.
  const start = 300 - H - 8;
  it.each([
    ['at the first header', 0, 0, 0],
    ['where the push would begin', start, 0, 0],
    ['one past it', start + 1, 0, 1],
    ['one before the next header', 299, 0, H + 8 - 1],
    ['at the next header', 300, 1, 0],
    ['beyond the last header', 900, 2, 0],
  ])('%s (x = %d): group %d pushed by %d', (_, x, index, push) => {
    const state = pinnedHeaderAt(offsets, x, H);
    expect([state.currentIndex, state.offset]).toEqual([index, push]);
  });

  it('is none without headers or before the first', () => {
    expect(pinnedHeaderAt([], 10, H).currentIndex).toBe(-1);
    // Only the index is checked: at 10 the header at 20 already yields a push of 58, but an index
    // of −1 keeps the pinned layer from drawing.
    expect(pinnedHeaderAt([20, 300], 10, H).currentIndex).toBe(-1);
  });
});

describe('bringing a header into view', () => {
  const viewport = 500;
  // Cut headers go by the nearer edge. With the view at 200 to 700, a header at 680 to 740 is 20
  // from the bottom edge and 540 from the top, so the target is 740 − 500 + 24 = 264.
  it.each([
    ['in view: nothing', 300, 200, null],
    ['wholly above: to its offset', 100, 400, 100],
    ['wholly below: 24 above the bottom', 900, 200, 900 + H - viewport + 24],
    ['cut by the top edge: to its offset', 180, 200, 180],
    ['cut by the bottom edge: 24 above the bottom', 680, 200, 680 + H - viewport + 24],
  ])('%s', (_, top, current, target) => {
    expect(autoScrollTarget(top, H, current, viewport)).toBe(target);
  });

  it('scrolls by the group offset: 0 while the list cannot scroll, the first for a name not shown', () => {
    const names = ['A', 'B'];
    expect(groupOffset([0, 300], names, 'B', 0)).toBe(0);
    expect(groupOffset([0, 300], names, 'B', 1000)).toBe(300);
    // The first offset is 40 here, so falling back to the first group cannot be mistaken for the 0
    // of a list that cannot scroll.
    expect(groupOffset([40, 300], names, 'Z', 1000)).toBe(40);
  });
});
