/**
 * The scaffold's search as a state machine over its `AppBarState`: no search support (no search
 * state), idle (no query) or searching (a query, "" while on). Each step says what the scaffold
 * does besides: clear the field, and report a text to the page's `onSearch`.
 */
import { AppBarState, type AppBarSearchState } from '@/models/app';

export type SearchEvent =
  /** The search button, or `handleToSearch`. */
  | { readonly type: 'enter' }
  /** The close button, with the text in the field. */
  | { readonly type: 'close'; readonly text: string }
  /** The back arrow, the system back, or `handleExitSearching`. */
  | { readonly type: 'exit' }
  /** The page built the scaffold again with this search state; `previous` it had before. */
  | {
      readonly type: 'configure';
      readonly previous: AppBarSearchState | null;
      readonly next: AppBarSearchState | null;
    };

export interface SearchStep {
  readonly state: AppBarState;
  readonly clearField: boolean;
  /** What `onSearch` is told; none: it is not called. */
  readonly report: string | null;
}

export function isSearching(state: AppBarState): boolean {
  return state.searchState?.query != null;
}

/**
 * Whether a page's new search state is the one it gave before: by `autoAddSearch` and `query`
 * only, since a page's `onSearch` is a new function on every render (the latest is always used).
 */
export function sameSearchConfig(a: AppBarSearchState | null, b: AppBarSearchState | null) {
  if (a === null || b === null) return a === b;
  return a.autoAddSearch === b.autoAddSearch && a.query === b.query;
}

function withQuery(state: AppBarState, query: string | null): AppBarState {
  return state.copyWith({ searchState: state.searchState!.copyWith({ query }) });
}

const unchanged = (state: AppBarState): SearchStep => ({ state, clearField: false, report: null });

export function searchStep(state: AppBarState, event: SearchEvent): SearchStep {
  switch (event.type) {
    case 'enter':
      if (!state.searchState) return unchanged(state);
      return { state: withQuery(state, ''), clearField: false, report: null };
    case 'close':
      if (!isSearching(state)) return unchanged(state);
      if (event.text !== '') return { state, clearField: true, report: '' };
      return { state: withQuery(state, null), clearField: false, report: null };
    case 'exit':
      if (!isSearching(state)) return unchanged(state);
      return { state: withQuery(state, null), clearField: true, report: '' };
    case 'configure':
      if (sameSearchConfig(event.previous, event.next)) return unchanged(state);
      return {
        state: state.copyWith({ searchState: event.next }),
        clearField: false,
        report: null,
      };
  }
}

export const initialAppBarState = (searchState: AppBarSearchState | null) =>
  new AppBarState({ searchState });
