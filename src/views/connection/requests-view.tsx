/**
 * `RequestsView`: the requests the core reported, newest on top, following new ones until the
 * user scrolls away. The page keeps the latest snapshot of the request list and takes it into
 * its state at most every 300 ms (`updateRequestsThrottler`), after the frame and only when it
 * differs element by element from what it shows.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Throttler } from '@/common/function';
import type { CommonScaffoldState } from '@/services/ui/context';
import { ScrollController } from '@/services/ui/scroll-controller';
import type { ValueNotifier } from '@/services/ui/value-notifier';
import { FunctionTag } from '@/enum/app';
import { AppLocalizations } from '@/l10n/l10n';
import {
  TrackerInfosStateExt,
  type TrackerInfo,
  type TrackerInfosState,
} from '@/models/common/tracker-info';
import { useStore, type Store } from '@/providers/jotai';
import { requestsProvider } from '@/providers/logs';
import { DataEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { NullStatus } from '@/widgets/empty/null-status';
import { CommonScaffold } from '@/widgets/scaffold/common-scaffold';
import { FollowButton } from '@/widgets/scroll/follow-button';
import { FollowableList } from '@/widgets/scroll/followable-list';
import { PackageIconsContext, usePackageIcons } from './package-icons';
import { TrackerInfoItem, trackerInfoItemExtent } from './tracker-info-item';
import { useTrackerInfosState } from './tracker-infos-state';

export const REQUESTS_THROTTLE = 300;

function sameList(a: readonly TrackerInfo[], b: readonly TrackerInfo[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i] || v.equals(b[i]));
}

/**
 * Follows the request list into the page state until the returned function is called. The
 * throttle is the page's own, so a page that has just ended never swallows a new page's update.
 */
export function followRequests(store: Store, notifier: ValueNotifier<TrackerInfosState>) {
  const throttler = new Throttler();
  let live = true;
  // The latest request list; its items are copied out only when an update runs.
  let latest = store.get(requestsProvider);
  const update = () => {
    const snapshot = latest.list;
    if (!live || sameList(snapshot, notifier.value.trackerInfos)) return;
    requestAnimationFrame(() => {
      if (live) notifier.set(notifier.value.copyWith({ trackerInfos: snapshot }));
    });
  };
  const updateRequestsThrottler = () =>
    throttler.call(FunctionTag.requests, update, { duration: REQUESTS_THROTTLE });
  const unsubscribe = store.sub(requestsProvider, () => {
    latest = store.get(requestsProvider);
    updateRequestsThrottler();
  });
  // A change between the page's first render and this subscription.
  if (!sameList(latest.list, notifier.value.trackerInfos)) updateRequestsThrottler();
  return () => {
    live = false;
    unsubscribe();
  };
}

const requestKey = (info: TrackerInfo) => info.id;

export function RequestsView() {
  const texts = AppLocalizations.of();
  const store = useStore();
  const { notifier, state, searchState, onKeywordsUpdate } = useTrackerInfosState(
    () => store.get(requestsProvider).list,
  );
  const scaffold = useRef<CommonScaffoldState>(null);
  const icons = usePackageIcons();
  const [_scrollController] = useState(() => new ScrollController({ endAtTop: true }));
  const estimate = trackerInfoItemExtent();

  useEffect(() => followRequests(store, notifier), [store, notifier]);

  // Newest first: the list's end is its top.
  const shown = useMemo(() => TrackerInfosStateExt.list(state).reverse(), [state]);
  const handlers = useMemo(
    () => ({
      onClickKeyword: (keyword: string) => scaffold.current?.addKeyword(keyword),
      setFollowing: (autoScrollToEnd: boolean) =>
        notifier.set(notifier.value.copyWith({ autoScrollToEnd })),
    }),
    [notifier],
  );
  const title = texts.details(texts.request);

  return (
    <PackageIconsContext value={icons}>
      <CommonScaffold
        ref={scaffold}
        title={texts.requests}
        searchState={searchState}
        onKeywordsUpdate={onKeywordsUpdate}
        floatingActionButton={
          <FollowButton
            following={state.autoScrollToEnd}
            onToggle={() => handlers.setFollowing(!notifier.value.autoScrollToEnd)}
          />
        }
        body={
          shown.length === 0 ? (
            <NullStatus
              label={texts.nullTip(texts.requests)}
              illustration={<DataEmptyIllustration />}
            />
          ) : (
            <FollowableList
              controller={_scrollController}
              items={shown}
              itemKey={requestKey}
              estimateSize={estimate}
              following={state.autoScrollToEnd}
              onCancelFollow={() => handlers.setFollowing(false)}
              label={texts.requests}
              renderItem={(info) => (
                <TrackerInfoItem
                  trackerInfo={info}
                  onClickKeyword={handlers.onClickKeyword}
                  detailTitle={title}
                />
              )}
            />
          )
        }
      />
    </PackageIconsContext>
  );
}
