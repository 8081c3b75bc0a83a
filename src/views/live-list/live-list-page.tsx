/**
 * `LiveListPage`: the body the requests and logs pages share. The page's state lives in an
 * observable value; the scaffold's search text and keyword chips narrow it, its items are drawn
 * newest first in a `FollowableList` (or an empty state), and the floating button turns following
 * of the newest item on and off; a scroll by the user turns it off.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CommonScaffoldState } from '@/services/ui/context';
import { ScrollController } from '@/services/ui/scroll-controller';
import { useValueListenable, type ValueNotifier } from '@/services/ui/value-notifier';
import { AppLocalizations } from '@/l10n/l10n';
import { AppBarSearchState } from '@/models/app';
import { NullStatus } from '@/widgets/empty/null-status';
import { CommonScaffold } from '@/widgets/scaffold/common-scaffold';
import { FollowButton } from '@/widgets/scroll/follow-button';
import { FollowableList } from '@/widgets/scroll/followable-list';

/** What the scaffold changes in a list page's state: each change a copy with one field replaced. */
export interface SearchableState<S> {
  copyWith(changes: { query?: string; keywords?: string[] }): S;
}

/** A live list page's state: the scaffold's fields and following. */
export interface LiveListState<S> {
  readonly autoScrollToEnd: boolean;
  copyWith(changes: { query?: string; keywords?: string[]; autoScrollToEnd?: boolean }): S;
}

/** The scaffold's search (its button added, each text the `query`) and its chips (`keywords`). */
export function useListSearch<S extends SearchableState<S>>(notifier: ValueNotifier<S>) {
  return useMemo(
    () => ({
      searchState: new AppBarSearchState({
        onSearch: (query: string) => notifier.set(notifier.value.copyWith({ query })),
        autoAddSearch: true,
      }),
      onKeywordsUpdate: (keywords: readonly string[]) =>
        notifier.set(notifier.value.copyWith({ keywords: [...keywords] })),
    }),
    [notifier],
  );
}

export interface LiveListPageProps<S, T> {
  readonly notifier: ValueNotifier<S>;
  /** The page's title, the list's name and the subject of its empty state. */
  readonly title: string;
  /** The items the state shows, oldest first. */
  readonly list: (state: S) => T[];
  readonly itemKey: (item: T) => string | number;
  /** A row's extent before it is measured, read at each render (it follows the text scale). */
  readonly estimateSize: () => number;
  readonly emptyIllustration: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** `addKeyword` adds a chip to the scaffold. */
  readonly renderItem: (item: T, addKeyword: (keyword: string) => void) => ReactNode;
}

export function LiveListPage<S extends LiveListState<S>, T>({
  notifier,
  title,
  list,
  itemKey,
  estimateSize,
  emptyIllustration,
  actions,
  renderItem,
}: LiveListPageProps<S, T>) {
  const texts = AppLocalizations.of();
  const state = useValueListenable(notifier);
  const scaffold = useRef<CommonScaffoldState>(null);
  const [controller] = useState(() => new ScrollController({ endAtTop: true }));
  const { searchState, onKeywordsUpdate } = useListSearch(notifier);
  const addKeyword = useCallback((keyword: string) => scaffold.current?.addKeyword(keyword), []);
  const setFollowing = useCallback(
    (autoScrollToEnd: boolean) => notifier.set(notifier.value.copyWith({ autoScrollToEnd })),
    [notifier],
  );
  // Newest first: the list's end is its top.
  const shown = useMemo(() => list(state).reverse(), [list, state]);

  return (
    <CommonScaffold
      ref={scaffold}
      title={title}
      searchState={searchState}
      onKeywordsUpdate={onKeywordsUpdate}
      actions={actions}
      floatingActionButton={
        <FollowButton
          following={state.autoScrollToEnd}
          onToggle={() => setFollowing(!notifier.value.autoScrollToEnd)}
        />
      }
      body={
        shown.length === 0 ? (
          <NullStatus label={texts.nullTip(title)} illustration={emptyIllustration} />
        ) : (
          <FollowableList
            controller={controller}
            items={shown}
            itemKey={itemKey}
            estimateSize={estimateSize()}
            following={state.autoScrollToEnd}
            onCancelFollow={() => setFollowing(false)}
            label={title}
            renderItem={(item) => renderItem(item, addKeyword)}
          />
        )
      }
    />
  );
}
