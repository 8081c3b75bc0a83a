/**
 * `ProxiesListView`: the list layout of the proxies page, every shown group in one scrolling
 * list under a header that folds and unfolds it; the fold state lives in the current profile.
 * Each item has an exact extent (a header, a gap, a row of cards), handed to the virtualiser so
 * that nothing is measured, and the header offsets and the pinned header come from them. The
 * offset survives rebuilds under "proxies_list".
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useCallback, useDeferredValue, useMemo } from 'react';
import { HiddenBarScrollBehavior } from '@/services/ui/scroll';
import type { ProxyCardType } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { useAtomValue } from '@/providers/jotai';
import { proxiesListStateProvider } from '@/providers/proxies';
import { ProxyEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { NullStatus } from '@/widgets/empty/null-status';
import { CommonScrollBar } from '@/widgets/scroll/common-scroll-bar';
import { getItemHeight, listHeaderHeight } from './item-height';
import { ListHeader } from './list-header';
import { buildListItems, LIST_PADDING, listExtents, type ListItem } from './list-model';
import { PinnedHeader } from './pinned-header';
import { ProxyCardRow } from './proxy-card-row';
import { storageKeyOf } from '@/widgets/scroll/page-storage';
import { useListScroll, type ListLayout } from './use-list-scroll';

export const PROXIES_LIST_STORAGE_KEY = 'proxies_list';

const scrollBehavior = new HiddenBarScrollBehavior().sx;

export function ProxiesListView() {
  const state = useAtomValue(proxiesListStateProvider);
  // The extents follow the text scale.
  useTheme();
  const headerHeight = listHeaderHeight();
  const rowHeight = getItemHeight(state.proxyCardType);
  const model = useMemo(() => {
    const items = buildListItems(state.groups, state.currentUnfoldSet, state.columns);
    const { extents, headerOffsets } = listExtents(items, headerHeight, rowHeight);
    const layout: ListLayout = {
      groups: state.groups,
      unfoldSet: state.currentUnfoldSet,
      headerOffsets,
      headerHeight,
    };
    return { items, extents, layout };
  }, [state, headerHeight, rowHeight]);
  const scroll = useListScroll(model.layout);

  if (state.groups.length === 0) {
    const texts = AppLocalizations.of();
    return (
      <NullStatus label={texts.nullTip(texts.proxies)} illustration={<ProxyEmptyIllustration />} />
    );
  }
  return (
    <CommonScrollBar
      controller={scroll.controller}
      trackVisibility
      thumbVisibility
      // The pinned header, pushed up, stays inside the list.
      sx={{ height: '100%', overflow: 'hidden' }}
    >
      <ListBody
        items={model.items}
        extents={model.extents}
        cardType={state.proxyCardType}
        scroll={scroll}
      />
      <PinnedHeader
        state={scroll.pinned}
        groups={state.groups}
        unfoldSet={state.currentUnfoldSet}
        headerHeight={headerHeight}
        onChange={scroll.handleChange}
        onScrollToSelected={scroll.scrollToGroupSelected}
      />
    </CommonScrollBar>
  );
}

interface ListBodyProps {
  readonly items: readonly ListItem[];
  readonly extents: readonly number[];
  readonly cardType: ProxyCardType;
  readonly scroll: ReturnType<typeof useListScroll>;
}

const NO_ITEMS: VirtualItem[] = [];

function ListBody({ items, extents, cardType, scroll }: ListBodyProps) {
  const { controller, adjustHeader, handleChange, scrollToGroupSelected } = scroll;
  const storageKey = storageKeyOf(PROXIES_LIST_STORAGE_KEY);
  // A new key function for new items makes the virtualiser take the new extents at once.
  const getItemKey = useCallback((index: number) => items[index]!.key, [items]);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => controller.scrollElement,
    estimateSize: (index) => extents[index]!,
    getItemKey,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    overscan: 1,
    initialOffset: () => storageKey.offset,
  });
  // Drawn as a deferred update, as in the tab layout: the items a scroll brings are built in
  // pieces that let each frame be drawn.
  const shown = useDeferredValue(virtualizer.getVirtualItems(), NO_ITEMS);
  return (
    <Box
      ref={controller.ref}
      data-proxies-list=""
      onScroll={(e) => {
        storageKey.offset = e.currentTarget.scrollTop;
        adjustHeader();
      }}
      sx={{
        overflowY: 'auto',
        overflowX: 'hidden',
        height: '100%',
        minHeight: 0,
        ...scrollBehavior,
      }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {shown.map((row) => {
          const item = items[row.index]!;
          if (item.kind === 'gap') return null;
          return (
            <div
              // Items in view are consecutive, so their indices modulo their count never clash:
              // a row that comes into view takes over the elements of a row that left, and a long
              // jump updates the cards in place instead of building them anew. A header keeps
              // its group's own (its chevron and its test are the group's).
              key={item.kind === 'row' ? `row${row.index % shown.length}` : row.key}
              // Plain styles: an item drawn on every scroll step pays no style-sheet work.
              style={{
                position: 'absolute',
                top: 0,
                left: LIST_PADDING,
                right: LIST_PADDING,
                height: row.size,
                transform: `translateY(${row.start}px)`,
                contain: 'size layout',
              }}
            >
              {item.kind === 'header' ? (
                <ListHeader
                  group={item.group}
                  isExpand={item.unfolded}
                  enterAnimated
                  height={row.size}
                  onChange={handleChange}
                  onScrollToSelected={scrollToGroupSelected}
                />
              ) : (
                <ProxyCardRow group={item.group} cells={item.cells} cardType={cardType} />
              )}
            </div>
          );
        })}
      </Box>
    </Box>
  );
}
