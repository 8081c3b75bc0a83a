/**
 * Where a popup menu goes in its area: its right edge on the anchor point and its top at it, but
 * kept inside, with 16 logical pixels free at the right and bottom edges. A menu wider or taller
 * than the area less 16 starts at the left or top edge; a taller one scrolls within that height.
 */
import { Offset } from '@/services/ui/layout';
import type { Size } from '@/models/app';

/** What stays free at the area's right and bottom edges. */
export const POPUP_EDGE_MARGIN = 16;

export class OverflowAwareLayoutDelegate {
  constructor(readonly offset: Offset) {}

  /** The menu's top left in the area. */
  getPositionForChild(area: Size, child: Size): Offset {
    const { dx, dy } = this.offset;
    return new Offset({
      dx: Math.max(0, Math.min(dx - child.width, area.width - POPUP_EDGE_MARGIN - child.width)),
      dy: Math.max(0, Math.min(dy, area.height - POPUP_EDGE_MARGIN - child.height)),
    });
  }

  /** The highest a menu is drawn; past it, it scrolls. */
  static maxChildHeight(area: Size): number {
    return Math.max(0, area.height - POPUP_EDGE_MARGIN);
  }
}
