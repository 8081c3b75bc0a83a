/*
 * Checks the placement arithmetic of a popup menu with plain numbers, without rendering anything.
 * Each row of the table gives an anchor point, a menu size and the expected top left, all within
 * one area of 390 by 800. The last test covers the height cap separately.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '@/services/ui/layout';
import { Size } from '@/models/app';
import { OverflowAwareLayoutDelegate } from './overflow-aware-layout';

const size = (width: number, height: number) => new Size({ width, height });
const area = size(390, 800);

describe('the popup placement', () => {
  it.each([
    ['its right edge on the anchor point', [300, 100], [200, 150], [100, 100]],
    ['shifted right to 0 near the left edge', [120, 100], [200, 150], [0, 100]],
    ['kept 16 inside the right edge', [400, 100], [200, 150], [174, 100]],
    ['lifted to leave 16 below near the bottom', [300, 760], [200, 150], [100, 634]],
    ['at 0 above the top', [300, -8], [200, 150], [100, 0]],
    // The ranges are empty: the menu starts at the left or top edge.
    ['at the left edge when wider than the area less 16', [380, 100], [380, 150], [0, 100]],
    ['at the top when taller than the area less 16', [300, 400], [200, 790], [100, 0]],
  ])('puts a menu %s', (_case, [x, y], [w, h], [left, top]) => {
    // For the anchor 400, 100 and a menu 200 wide, the left is the smaller of 400 - 200 = 200 and
    // 390 - 16 - 200 = 174, so 174.
    const position = new OverflowAwareLayoutDelegate(
      new Offset({ dx: x!, dy: y! }),
    ).getPositionForChild(area, size(w!, h!));
    expect([position.dx, position.dy]).toEqual([left, top]);
  });

  it('lets a menu be as high as the area less 16, never less than nothing', () => {
    expect(OverflowAwareLayoutDelegate.maxChildHeight(area)).toBe(784);
    // 10 - 16 is -6, which is raised to 0.
    expect(OverflowAwareLayoutDelegate.maxChildHeight(size(10, 10))).toBe(0);
  });
});
