/**
 * `ProxyGroupView`: one page of the tab layout, the grid of a group's proxy cards. The grid is
 * virtualised by rows of a fixed height (a card's `getItemHeight` and the 8 below it), so a group
 * of thousands draws only the rows in view; its offset survives rebuilds under the group's page
 * storage key. Its state answers the proxies and test URL it was last built with, which the
 * layout's delay test reads, and scrolls to the selected proxy.
 */
import { Box } from '@mui/material';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import {
  memo,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { IterableExt } from '@/common/iterable';
import { Curves } from '@/services/ui/curves';
import { ScrollController } from '@/services/ui/scroll-controller';
import type { ProxyCardType } from '@/enum/enum';
import type { Group, Proxy } from '@/models/common/group';
import { CommonScrollBar } from '@/widgets/scroll/common-scroll-bar';
import { getItemHeight, getScrollToSelectedOffset, PROXY_GRID_SPACING } from './item-height';
import { ProxyCardRow } from './proxy-card-row';
import type { PageStorageKey } from '@/widgets/scroll/page-storage';

const PADDING = 16;
/** Room under the last row for the floating button. */
const PADDING_BOTTOM = 96;
const SCROLL_MS = 300;
const NO_ROWS: VirtualItem[] = [];

export interface ProxyGroupViewState {
  /** The group's proxies and test URL as last built. */
  readonly proxies: readonly Proxy[];
  readonly testUrl: string | null;
  /** Brings the selected proxy's row 8 below the top; nothing when the grid cannot scroll. */
  scrollToSelected(): Promise<void>;
}

export interface ProxyGroupViewProps {
  readonly group: Group;
  readonly columns: number;
  readonly cardType: ProxyCardType;
  readonly storageKey: PageStorageKey;
  readonly ref?: Ref<ProxyGroupViewState>;
}

export const ProxyGroupView = memo(function ProxyGroupView({
  group,
  columns,
  cardType,
  storageKey,
  ref,
}: ProxyGroupViewProps) {
  const [controller] = useState(() => new ScrollController());
  const built = useRef({ proxies: group.all, testUrl: group.testUrl });
  useEffect(() => {
    built.current = { proxies: group.all, testUrl: group.testUrl };
  });
  const itemHeight = getItemHeight(cardType);
  const rowHeight = itemHeight + PROXY_GRID_SPACING;
  const rows = Math.ceil(group.all.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => controller.scrollElement,
    estimateSize: () => rowHeight,
    paddingStart: PADDING,
    // The last row's own gap counts toward the bottom padding.
    paddingEnd: PADDING_BOTTOM - PROXY_GRID_SPACING,
    overscan: 1,
    initialOffset: () => storageKey.offset,
    // The offset the virtualiser has read anyway: reading it again after the new rows render
    // would force a layout.
    onChange: (v) => {
      if (v.scrollOffset !== null) storageKey.offset = v.scrollOffset;
    },
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  // The rows are drawn as a deferred update: a scroll step or a new page commits at once, and
  // the cards that come into view are built in pieces that let each frame be drawn, however many
  // a long jump brings.
  const rowsInView = useDeferredValue(virtualizer.getVirtualItems(), NO_ROWS);

  useImperativeHandle(
    ref,
    () => ({
      get proxies() {
        return built.current.proxies;
      },
      get testUrl() {
        return built.current.testUrl;
      },
      async scrollToSelected() {
        const max = controller.position.maxScrollExtent;
        if (max <= 0) return;
        const offset = getScrollToSelectedOffset(group.name, built.current.proxies) + PADDING;
        await controller.animateTo(Math.min(offset, max), {
          duration: SCROLL_MS,
          curve: Curves.easeIn,
        });
      },
    }),
    [controller, group.name],
  );

  return (
    <CommonScrollBar controller={controller} sx={{ height: '100%' }}>
      <Box
        ref={controller.ref}
        data-group-grid={group.name}
        sx={{ overflowY: 'auto', overflowX: 'hidden', height: '100%', minHeight: 0 }}
      >
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {rowsInView.map((row) => (
            <div
              // Rows in view are consecutive, so their indices modulo their count never clash:
              // a row that comes into view takes over the elements of the row that left, and a
              // long jump updates the cards in place instead of building them all anew.
              key={row.index % rowsInView.length}
              // Plain styles: a row drawn on every scroll step pays no style-sheet work.
              style={{
                position: 'absolute',
                top: 0,
                left: PADDING,
                right: PADDING,
                height: itemHeight,
                transform: `translateY(${row.start}px)`,
                // Each row lays itself out alone: new rows leave the others' layout untouched.
                contain: 'strict',
              }}
            >
              <ProxyCardRow
                group={group}
                cells={[
                  ...IterableExt.fill<Proxy | null>(
                    group.all.slice(row.index * columns, (row.index + 1) * columns),
                    columns,
                    () => null,
                  ),
                ]}
                cardType={cardType}
              />
            </div>
          ))}
        </div>
      </Box>
    </CommonScrollBar>
  );
});
