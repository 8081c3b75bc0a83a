/**
 * `FollowableList`: a live list drawn newest first (the requests and logs pages), virtualised
 * with measured rows keyed by the caller, inside `CommonScrollBar` and `ScrollToEndBox`. Its end
 * is its top: the controller must be made with `endAtTop`, and the list opens there. While
 * following, each change of the rows brings the newest into view; a scroll by the user calls
 * `onCancelFollow`. Rows that arrive above the view push the scroll offset down by their extent
 * (the virtualiser anchors the row at the offset when the first or last key changes), so while
 * not following what the user reads stays still; rows dropped at the bottom move nothing above
 * them.
 *
 * The list takes only the height of its rows, aligned to the top of its room.
 */
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, type ReactNode } from 'react';
import type { ScrollController } from '@/services/ui/scroll-controller';
import { CommonScrollBar } from './common-scroll-bar';
import { ScrollToEndBox } from './scroll-to-end-box';
import { VirtualRows } from './virtual-rows';

export interface FollowableListProps<T> {
  /** Made with `endAtTop`. */
  readonly controller: ScrollController;
  /** Newest first; one list object per change. */
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string | number;
  /** A row's extent before it is measured. */
  readonly estimateSize: number;
  readonly following: boolean;
  readonly onCancelFollow: () => void;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  readonly label?: string;
}

export function FollowableList<T>({
  controller,
  items,
  itemKey,
  estimateSize,
  following,
  onCancelFollow,
  renderItem,
  label,
}: FollowableListProps<T>) {
  // The virtualiser re-renders its owner itself; the rows it hands out are read fresh each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => controller.scrollElement,
    estimateSize: () => estimateSize,
    overscan: 6,
    getItemKey: useCallback((i: number) => itemKey(items[i]!), [items, itemKey]),
    useFlushSync: false,
    // Keeps the row at the offset in place when rows come or go at either edge.
    anchorTo: 'end',
  });
  return (
    <CommonScrollBar controller={controller} sx={{ maxHeight: '100%' }}>
      <ScrollToEndBox
        controller={controller}
        dataSource={items}
        enable={following}
        onCancelToEnd={onCancelFollow}
      >
        <Box
          ref={controller.ref}
          sx={{ overflowY: 'auto', overflowAnchor: 'none', maxHeight: '100%', minHeight: 0 }}
        >
          <VirtualRows
            virtualizer={virtualizer}
            items={items}
            renderItem={renderItem}
            label={label}
          />
        </Box>
      </ScrollToEndBox>
    </CommonScrollBar>
  );
}
