/**
 * `generateListView`: a page's rows as one vertical scroller that builds only the rows in view
 * (`@tanstack/react-virtual`), each measured as it is drawn, with 16 of padding at the bottom and
 * none elsewhere. The settings pages pass it their sections one after another. With a storage key
 * the list keeps its offset there and opens at it when built again.
 */
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { storageKeyOf } from '../scroll/page-storage';

const BOTTOM_PADDING = 16;
/** Most rows are two-line tiles; a row's real height replaces this once drawn. */
const ESTIMATED_ROW_HEIGHT = 72;
const OVERSCAN = 6;

export interface CommonListViewProps {
  readonly items: readonly ReactNode[];
  /** The text under which the offset is kept (`storageKeyOf`); none: it is not kept. */
  readonly storageKey?: string | null;
}

export function CommonListView({ items, storageKey = null }: CommonListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const stored = storageKey === null ? null : storageKeyOf(storageKey);
  // The virtualiser re-renders this list on its own changes; nothing below memoises on it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN,
    paddingEnd: BOTTOM_PADDING,
    useFlushSync: false,
    initialOffset: () => stored?.offset ?? 0,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <Box
      ref={scroller}
      onScroll={stored ? (e) => void (stored.offset = e.currentTarget.scrollTop) : undefined}
      sx={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        <Box
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
          style={{ transform: `translateY(${rows[0]?.start ?? 0}px)` }}
        >
          {rows.map((row) => (
            // A row of its own block formatting context: its margins count in its measured height.
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ display: 'flow-root' }}
            >
              {items[row.index]}
            </div>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

export function generateListView(
  items: readonly ReactNode[],
  { storageKey = null }: { storageKey?: string | null } = {},
): ReactNode {
  return <CommonListView items={items} storageKey={storageKey} />;
}
