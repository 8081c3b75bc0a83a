/**
 * The page state both traffic pages hold (`TrackerInfosState` in an observable value), with the
 * search and keyword callbacks they hand the scaffold. Every change is a copy with one field
 * replaced; the page renders again only when the value differs.
 */
import { useMemo, useState } from 'react';
import { useValueListenable, ValueNotifier } from '@/services/ui/value-notifier';
import { AppBarSearchState } from '@/models/app';
import { TrackerInfosState, type TrackerInfo } from '@/models/common/tracker-info';

export interface TrackerInfosPageState {
  readonly notifier: ValueNotifier<TrackerInfosState>;
  readonly state: TrackerInfosState;
  /** Given to the scaffold: the search button is added, each text becomes `query`. */
  readonly searchState: AppBarSearchState;
  /** Given to the scaffold: its keyword chips become `keywords`. */
  readonly onKeywordsUpdate: (keywords: readonly string[]) => void;
}

/** `initial`: the records the page starts with (none when not given). */
export function useTrackerInfosState(
  initial?: () => readonly TrackerInfo[],
): TrackerInfosPageState {
  const [notifier] = useState(
    () => new ValueNotifier(new TrackerInfosState({ trackerInfos: initial?.() ?? [] })),
  );
  const state = useValueListenable(notifier);
  const callbacks = useMemo(() => {
    const _onSearch = (query: string) => notifier.set(notifier.value.copyWith({ query }));
    const _onKeywordsUpdate = (keywords: readonly string[]) =>
      notifier.set(notifier.value.copyWith({ keywords: [...keywords] }));
    return {
      searchState: new AppBarSearchState({ onSearch: _onSearch, autoAddSearch: true }),
      onKeywordsUpdate: _onKeywordsUpdate,
    };
  }, [notifier]);
  return { notifier, state, ...callbacks };
}
