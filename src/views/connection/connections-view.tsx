/**
 * `ConnectionsView`: the connections open now, fetched after the first frame and one second
 * after each fetch (`ConnectionsPoller`), with a button per row that closes it and an action that
 * closes them all; both fetch again at once. Search and the keyword chips narrow the list.
 */
import Block from '@mui/icons-material/Block';
import DeleteSweep from '@mui/icons-material/DeleteSweep';
import { Box, IconButton } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CommonScaffoldState } from '@/services/ui/context';
import { ScrollController } from '@/services/ui/scroll-controller';
import { coreController } from '@/core/controller';
import { AppLocalizations } from '@/l10n/l10n';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { TrackerInfosStateExt, type TrackerInfo } from '@/models/common/tracker-info';
import { CommonMinIconButtonTheme } from '@/widgets/button/common-min-icon-button-theme';
import { ConnectionEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { NullStatus } from '@/widgets/empty/null-status';
import { CommonScaffold } from '@/widgets/scaffold/common-scaffold';
import { CommonScrollBar } from '@/widgets/scroll/common-scroll-bar';
import { VirtualRows } from '@/widgets/scroll/virtual-rows';
import { ConnectionsPoller } from './connections-poller';
import { PackageIconsContext, usePackageIcons } from './package-icons';
import { TrackerInfoItem, trackerInfoItemExtent } from './tracker-info-item';
import { useTrackerInfosState } from './tracker-infos-state';

/**
 * The rows arrive already narrowed by search and keywords, and there is at least one: the page
 * shows `NullStatus` in place of this component when none are left.
 */
interface ConnectionListProps {
  readonly list: readonly TrackerInfo[];
  readonly onClickKeyword: (keyword: string) => void;
  readonly onBlock: (id: string) => void;
}

function ConnectionList({ list, onClickKeyword, onBlock }: ConnectionListProps) {
  const texts = AppLocalizations.of();
  const labels = useFrameLabels();
  // Made in a lazy initialiser so that one controller outlives the renders; the scroll bar, the
  // scrolling box and the virtualiser all have to work on the same one.
  const [controller] = useState(() => new ScrollController());
  // Read on each render because it depends on the current text measure. It is only a first guess
  // per row: a long description wraps and makes its row taller.
  const estimate = trackerInfoItemExtent();
  // The virtualiser re-renders its owner itself; the rows it hands out are read fresh each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: list.length,
    // Passed as a function because the scrolling box exists only once the first render has been
    // committed.
    getScrollElement: () => controller.scrollElement,
    estimateSize: () => estimate,
    overscan: 6,
    // Keyed by connection id rather than index: a fetch can add or drop rows in the middle, and a
    // height measured for one connection must not pass to another. The index stays below `count`,
    // so the entry exists.
    getItemKey: (i) => list[i]!.id,
    useFlushSync: false,
  });
  const title = texts.details(texts.connection);
  return (
    <CommonScrollBar controller={controller} sx={{ height: '100%' }}>
      <Box ref={controller.ref} sx={{ overflowY: 'auto', minHeight: 0 }}>
        <VirtualRows
          virtualizer={virtualizer}
          items={list}
          label={texts.connections}
          renderItem={(info) => (
            <TrackerInfoItem
              trackerInfo={info}
              onClickKeyword={onClickKeyword}
              detailTitle={title}
              trailing={
                <CommonMinIconButtonTheme>
                  <IconButton aria-label={labels.closeConnection} onClick={() => onBlock(info.id)}>
                    <Block />
                  </IconButton>
                </CommonMinIconButtonTheme>
              }
            />
          )}
        />
      </Box>
    </CommonScrollBar>
  );
}

/**
 * The poller writes each fetched list into `notifier`, the changed `state` renders the page again,
 * and `shown` is what search and keywords leave of it. Nothing here edits the list itself: closing
 * a connection asks the core and then fetches again.
 */
export function ConnectionsView() {
  const texts = AppLocalizations.of();
  const labels = useFrameLabels();
  const { notifier, state, searchState, onKeywordsUpdate } = useTrackerInfosState();
  // The scaffold owns the keyword chips. A clicked keyword goes to it through this ref and comes
  // back through `onKeywordsUpdate` into the state, which then narrows the list.
  const scaffold = useRef<CommonScaffoldState>(null);
  const icons = usePackageIcons();
  const [poller] = useState(
    () =>
      new ConnectionsPoller({
        fetch: () => coreController().readConnections(),
        // Copies from `notifier.value` when the answer arrives, not from the `state` of some
        // render, so a query typed while the fetch was running is kept.
        onList: (trackerInfos) => notifier.set(notifier.value.copyWith({ trackerInfos })),
      }),
  );

  // The poller keeps its identity across renders, so polling starts on mount and is disposed on
  // unmount, not restarted by each new list.
  useEffect(() => {
    poller.start();
    return () => poller.dispose();
  }, [poller]);

  const actions = useMemo(() => {
    const closeAll = () => {
      // The close goes out before the new fetch is asked for; in the other order the fetched list
      // could still hold the connections being closed.
      coreController().closeConnections();
      poller.refresh();
    };
    return [
      <IconButton key="closeAll" aria-label={labels.closeAllConnections} onClick={closeAll}>
        <DeleteSweep />
      </IconButton>,
    ];
  }, [labels, poller]);

  // An empty result covers both cases, no open connections and none that match the search, and
  // both lead to the same `NullStatus`.
  const shown = useMemo(() => TrackerInfosStateExt.list(state), [state]);
  // Kept stable across renders. The scaffold is looked up at the time of the click, so a keyword
  // clicked while no scaffold is mounted is dropped.
  const handlers = useMemo(
    () => ({
      onClickKeyword: (keyword: string) => scaffold.current?.addKeyword(keyword),
      _handleBlockConnection: (id: string) => {
        coreController().closeConnection(id);
        poller.refresh();
      },
    }),
    [poller],
  );

  return (
    <PackageIconsContext value={icons}>
      <CommonScaffold
        ref={scaffold}
        title={texts.connections}
        searchState={searchState}
        onKeywordsUpdate={onKeywordsUpdate}
        actions={actions}
        body={
          shown.length === 0 ? (
            <NullStatus
              label={texts.nullTip(texts.connections)}
              illustration={<ConnectionEmptyIllustration />}
            />
          ) : (
            <ConnectionList
              list={shown}
              onClickKeyword={handlers.onClickKeyword}
              onBlock={handlers._handleBlockConnection}
            />
          )
        }
      />
    </PackageIconsContext>
  );
}
