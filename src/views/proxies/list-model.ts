/**
 * The list layout's arithmetic: its items (a header, a gap, and for an unfolded group its rows of
 * cards with a gap after each), the exact extent of each, the header offsets, the pinned header
 * at a scroll offset, and where the list jumps to bring a header into view. Everything comes
 * from the fixed extents, so nothing is measured.
 */
import { DoubleListExt, IterableExt } from '@/common/iterable';
import type { Group, Proxy } from '@/models/common/group';
import { ProxiesListHeaderSelectorState } from '@/models/view-state';

/** The gap after a header and after each row of cards. */
export const LIST_GAP = 8;
/** The list's padding on every side. */
export const LIST_PADDING = 16;
/** What a header brought up from below the view leaves under it. */
const BOTTOM_MARGIN = 24;

export type ListItem =
  | {
      readonly kind: 'header';
      readonly key: string;
      readonly group: Group;
      readonly unfolded: boolean;
    }
  | { readonly kind: 'gap'; readonly key: string }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly group: Group;
      /** `columns` cells: a proxy, or null for an empty cell of a short last row. */
      readonly cells: readonly (Proxy | null)[];
    };

/** The items of the shown groups, in order. */
export function buildListItems(
  groups: readonly Group[],
  unfoldSet: ReadonlySet<string>,
  columns: number,
): ListItem[] {
  const items: ListItem[] = [];
  for (const group of groups) {
    const unfolded = unfoldSet.has(group.name);
    const name = group.name;
    items.push({ kind: 'header', key: `h\u0000${name}`, group, unfolded });
    items.push({ kind: 'gap', key: `g\u0000${name}` });
    if (!unfolded) continue;
    let row = 0;
    for (const chunk of IterableExt.chunks(group.all, columns)) {
      const cells = [...IterableExt.fill<Proxy | null>(chunk, columns, () => null)];
      items.push({ kind: 'row', key: `r\u0000${name}\u0000${row}`, group, cells });
      items.push({ kind: 'gap', key: `g\u0000${name}\u0000${row}` });
      row++;
    }
  }
  return items;
}

export interface ListExtents {
  /** The extent of each item. */
  readonly extents: readonly number[];
  /** For each shown group, in order, the offset of its header in the content (padding left out). */
  readonly headerOffsets: readonly number[];
}

/** A gap is 8 high, a header `headerHeight`, a row of cards `rowHeight`. */
export function listExtents(
  items: readonly ListItem[],
  headerHeight: number,
  rowHeight: number,
): ListExtents {
  const extents: number[] = [];
  const headerOffsets: number[] = [];
  let offset = 0;
  for (const item of items) {
    const extent =
      item.kind === 'header' ? headerHeight : item.kind === 'row' ? rowHeight : LIST_GAP;
    if (item.kind === 'header') headerOffsets.push(offset);
    extents.push(extent);
    offset += extent;
  }
  return { extents, headerOffsets };
}

/**
 * The pinned header at scroll offset `x`: the group whose header lies at or above the top
 * edge, pushed up by the overlap while the next header comes within `headerHeight` + 8 of it.
 */
export function pinnedHeaderAt(
  headerOffsets: readonly number[],
  x: number,
  headerHeight: number,
): ProxiesListHeaderSelectorState {
  const index = DoubleListExt.findInterval(headerOffsets, x);
  let push = 0;
  const next = index + 1 < headerOffsets.length ? headerOffsets[index + 1]! : null;
  if (next !== null) {
    const start = next - headerHeight - LIST_GAP;
    if (x > start && x < next) push = x - start;
  }
  return new ProxiesListHeaderSelectorState({ offset: Math.max(push, 0), currentIndex: index });
}

/**
 * The offset of a group's header, the one the list scrolls by: 0 while the list cannot scroll,
 * the first group's for a name not shown.
 */
export function groupOffset(
  headerOffsets: readonly number[],
  names: readonly string[],
  name: string,
  maxScrollExtent: number,
): number {
  if (maxScrollExtent <= 0) return 0;
  const index = names.indexOf(name);
  return headerOffsets[index < 0 ? 0 : index] ?? 0;
}

/**
 * Where the list jumps so that a header at `top` is in view, or null when it is: a header above
 * the view comes to the top; one below, or cut by the bottom edge nearer than by the top, comes
 * 24 above the bottom; one cut by the top edge comes to the top.
 */
export function autoScrollTarget(
  top: number,
  headerHeight: number,
  current: number,
  viewport: number,
): number | null {
  const bottom = top + headerHeight;
  if (top >= current && bottom <= current + viewport) return null;
  const fromBelow = bottom - viewport + BOTTOM_MARGIN;
  if (current >= bottom) return top;
  if (top >= current + viewport) return fromBelow;
  return Math.abs(bottom - current) >= Math.abs(current + viewport - top) ? fromBelow : top;
}

export function clampScroll(pixels: number, maxScrollExtent: number): number {
  return Math.min(Math.max(pixels, 0), Math.max(maxScrollExtent, 0));
}
