/**
 * The connections page's state (`TrackerInfosState` in an observable value), with the search and
 * keyword callbacks it hands the scaffold. Every change is a copy with one field replaced; the
 * page renders again only when the value differs.
 */
import { useState } from 'react';
import { useValueListenable, ValueNotifier } from '@/services/ui/value-notifier';
import type { AppBarSearchState } from '@/models/app';
import { TrackerInfosState } from '@/models/common/tracker-info';
import { useListSearch } from '../live-list/live-list-page';

export interface TrackerInfosPageState {
  readonly notifier: ValueNotifier<TrackerInfosState>;
  readonly state: TrackerInfosState;
  /** Given to the scaffold: the search button is added, each text becomes `query`. */
  readonly searchState: AppBarSearchState;
  /** Given to the scaffold: its keyword chips become `keywords`. */
  readonly onKeywordsUpdate: (keywords: readonly string[]) => void;
}

export function useTrackerInfosState(): TrackerInfosPageState {
  const [notifier] = useState(() => new ValueNotifier(new TrackerInfosState()));
  const state = useValueListenable(notifier);
  return { notifier, state, ...useListSearch(notifier) };
}
