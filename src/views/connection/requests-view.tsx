/**
 * `RequestsView`: the requests the core reported, newest on top, following new ones until the
 * user scrolls away. The page follows the request list into its state through `followList`.
 */
import { useEffect, useState } from 'react';
import { ValueNotifier } from '@/services/ui/value-notifier';
import { FunctionTag } from '@/enum/app';
import { AppLocalizations } from '@/l10n/l10n';
import {
  TrackerInfosState,
  TrackerInfosStateExt,
  type TrackerInfo,
} from '@/models/common/tracker-info';
import { useStore, type Store } from '@/providers/jotai';
import { requestsProvider } from '@/providers/logs';
import { DataEmptyIllustration } from '@/widgets/empty/empty-illustrations';
import { followList } from '../live-list/follow-list';
import { LiveListPage } from '../live-list/live-list-page';
import { PackageIconsContext, usePackageIcons } from './package-icons';
import { TrackerInfoItem, trackerInfoItemExtent } from './tracker-info-item';

/** Follows the request list into the page state until the returned function is called. */
export const followRequests = (
  store: Store,
  notifier: ValueNotifier<TrackerInfosState>,
): (() => void) =>
  followList(store, requestsProvider, notifier, {
    tag: FunctionTag.requests,
    // `read` and `write` are all that `followList` knows of the page state: the one picks out the
    // list shown now, the other puts a new one in its place and leaves query and keywords as they
    // are.
    read: (state) => state.trackerInfos,
    write: (state, trackerInfos) => state.copyWith({ trackerInfos }),
  });

/**
 * Defined outside the component so that the list gets the same function on each render.
 */
const requestKey = (info: TrackerInfo) => info.id;

export function RequestsView() {
  const texts = AppLocalizations.of();
  const store = useStore();
  // Starts from the requests already in the store, so the first render shows them; following
  // begins only in the effect below, after that render.
  const [notifier] = useState(
    () =>
      new ValueNotifier(new TrackerInfosState({ trackerInfos: store.get(requestsProvider).list })),
  );
  const icons = usePackageIcons();
  const detailTitle = texts.details(texts.request);

  // The effect hands back the stop function of `followRequests`, so leaving the page ends the
  // following, including an update still waiting for its frame. The requests themselves stay in
  // the store.
  useEffect(() => followRequests(store, notifier), [store, notifier]);

  return (
    <PackageIconsContext value={icons}>
      <LiveListPage
        notifier={notifier}
        title={texts.requests}
        list={TrackerInfosStateExt.list}
        itemKey={requestKey}
        estimateSize={trackerInfoItemExtent}
        emptyIllustration={<DataEmptyIllustration />}
        renderItem={(info, addKeyword) => (
          <TrackerInfoItem
            trackerInfo={info}
            onClickKeyword={addKeyword}
            detailTitle={detailTitle}
          />
        )}
      />
    </PackageIconsContext>
  );
}
