/**
 * The geometry of the segmented control, as pure functions: equal segment widths from the
 * segments' natural sizes and the width allowed, the row's height, each child's place (segments
 * and 1-unit separators alternating, in visual order), the segment under a position, the thumb
 * kept inside the row, and the distance past which a press no longer counts.
 */
import { defineEnum, type EnumMember } from '@/common/record/enum';
import type { TextDirection } from '@/services/ui/measure';

export const MIN_ROW_HEIGHT = 28;
/** A segment's width over its natural width. */
export const SEGMENT_EXTRA_WIDTH = 20;
/** A separator's inset: 0 left and right, 5 top and bottom; it reserves 1 unit. */
export const SEPARATOR_INSET = { horizontal: 0, vertical: 5 } as const;
export const separatorWidth = SEPARATOR_INSET.horizontal * 2 + 1;
/** The thumb is wider than its segment by this much on each side. */
export const THUMB_INSET = 1;
/** How far outside the row a press may be dragged and still count (compared squared). */
export const DRAG_CANCEL_DISTANCE = 50;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Position {
  readonly x: number;
  readonly y: number;
}

/** What a segment's content measures at unbounded width: its widest label, bold included. */
export interface SegmentSize {
  readonly width: number;
  readonly height: number;
}

/** The horizontal constraints the bar is given (the row's height is its own). */
export interface WidthConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
}

/** A child of the row: a segment (even positions) or a separator (odd ones). */
export interface ChildBox {
  readonly x: number;
  readonly width: number;
}

export interface SegmentedLayout {
  readonly segmentWidth: number;
  readonly height: number;
  /** 2n − 1 children in visual order, all at y = 0 and `height` tall. */
  readonly children: readonly ChildBox[];
  /** The row's own size, within the constraints. */
  readonly width: number;
}

/** Where a segment sits in the row; its text form is `_SegmentLocation.leftmost` and so on. */
export const _SegmentLocation = defineEnum('_SegmentLocation', [
  'leftmost',
  'rightmost',
  'inbetween',
]);
export type _SegmentLocation = EnumMember<typeof _SegmentLocation>;

/**
 * The location of the segment at map index `i` of `count`. The rules are tried in this order,
 * so a single segment is the leftmost in either direction.
 */
export function segmentLocation(
  i: number,
  count: number,
  direction: TextDirection,
): _SegmentLocation {
  const [left, right] = direction === 'ltr' ? [0, count - 1] : [count - 1, 0];
  if (i === left) return _SegmentLocation.leftmost;
  if (i === right) return _SegmentLocation.rightmost;
  return _SegmentLocation.inbetween;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Each segment the same width: its natural one, grown to fill the minimum, shrunk to fit. */
export function segmentWidth(sizes: readonly SegmentSize[], constraints: WidthConstraints): number {
  const n = sizes.length;
  const separators = (n - 1) * separatorWidth;
  let width = (constraints.minWidth - separators) / n;
  for (const size of sizes) width = Math.max(width, size.width + SEGMENT_EXTRA_WIDTH);
  return Math.min(width, (constraints.maxWidth - separators) / n);
}

export function rowHeight(sizes: readonly SegmentSize[]): number {
  return sizes.reduce((h, size) => Math.max(h, size.height), MIN_ROW_HEIGHT);
}

export function layoutSegments(
  sizes: readonly SegmentSize[],
  constraints: WidthConstraints,
): SegmentedLayout {
  const n = sizes.length;
  const w = segmentWidth(sizes, constraints);
  const children: ChildBox[] = [];
  let x = 0;
  for (let i = 0; i < n; i++) {
    if (i > 0) {
      children.push({ x, width: separatorWidth });
      x += separatorWidth;
    }
    children.push({ x, width: w });
    x += w;
  }
  return {
    segmentWidth: w,
    height: rowHeight(sizes),
    children,
    width: clamp(x, constraints.minWidth, constraints.maxWidth),
  };
}

/** The visual index of the segment at `x`: the first whose right edge is at or right of it. */
export function getClosestSegmentIndex(layout: SegmentedLayout, x: number): number {
  const n = (layout.children.length + 1) / 2;
  for (let i = 0; i < n; i++) {
    const child = layout.children[i * 2]!;
    if (child.x + child.width >= x) return i;
  }
  return n - 1;
}

/** The map index of the segment at `x`: mirrored in right-to-left text. */
export function segmentForXPosition(
  layout: SegmentedLayout,
  direction: TextDirection,
  x: number,
): number {
  const index = getClosestSegmentIndex(layout, x);
  const n = (layout.children.length + 1) / 2;
  return direction === 'ltr' ? index : n - 1 - index;
}

/** The rectangle of the segment at visual index `i`. */
export function segmentRect(layout: SegmentedLayout, i: number): Rect {
  const child = layout.children[i * 2]!;
  return { left: child.x, top: 0, right: child.x + child.width, bottom: layout.height };
}

/** The thumb's target under the segment at visual index `i`: its rectangle widened by the inset. */
export function thumbTarget(layout: SegmentedLayout, i: number): Rect {
  const r = segmentRect(layout, i);
  return { ...r, left: r.left - THUMB_INSET, right: r.right + THUMB_INSET };
}

/** A thumb rectangle kept within the row (with the inset's overhang) and to its height. */
export function moveThumbRectInBound(layout: SegmentedLayout, rect: Rect | null): Rect | null {
  if (rect === null) return null;
  const first = layout.children[0]!;
  const last = layout.children[layout.children.length - 1]!;
  return {
    left: Math.max(rect.left, first.x - THUMB_INSET),
    right: Math.min(rect.right, last.x + last.width + THUMB_INSET),
    top: 0,
    bottom: layout.height,
  };
}

/** Whether `position` (in the row's coordinates) is more than 50 units outside a row of `size`. */
export function _hasDraggedTooFar(
  size: { readonly width: number; readonly height: number },
  position: Position,
): boolean {
  const dx = Math.max(0, Math.abs(position.x - size.width / 2) - size.width / 2);
  const dy = Math.max(0, Math.abs(position.y - size.height / 2) - size.height / 2);
  return dx * dx + dy * dy > DRAG_CANCEL_DISTANCE * DRAG_CANCEL_DISTANCE;
}
