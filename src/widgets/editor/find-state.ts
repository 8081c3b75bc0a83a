/**
 * What the find panel shows of the editor's search state: the matches of the query and which of
 * them is the current one (the match the main selection covers).
 */
import { getSearchQuery, SearchQuery } from '@codemirror/search';
import type { EditorState, Text } from '@codemirror/state';

export interface Match {
  readonly from: number;
  readonly to: number;
}

/** The current match, counted from 1, of all `count` matches; none without a current one. */
export interface FindResult {
  readonly index: number;
  readonly count: number;
}

/** Every match of the query in the text, in order; none for an empty or invalid query. */
export function matchesOf(doc: Text, query: SearchQuery): readonly Match[] {
  if (!query.valid) return [];
  const matches: Match[] = [];
  // The cursor reads the document only; a state over the bare text is enough.
  const cursor = query.getCursor(doc);
  for (let next = cursor.next(); !next.done; next = cursor.next()) {
    matches.push({ from: next.value.from, to: next.value.to });
  }
  return matches;
}

/** The index of the match that starts at `from` or the first after it, by bisection. */
function firstAtOrAfter(matches: readonly Match[], from: number): number {
  let lo = 0;
  let hi = matches.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (matches[mid]!.from < from) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function findResult(state: EditorState, matches: readonly Match[]): FindResult | null {
  const { from, to } = state.selection.main;
  const at = firstAtOrAfter(matches, from);
  const match = matches[at];
  if (!match || match.from !== from || match.to !== to) return null;
  return { index: at + 1, count: matches.length };
}

/** The match a new query moves to: the first at or after the caret, else the first. */
export function nearestMatch(state: EditorState, matches: readonly Match[]): Match | null {
  return matches[firstAtOrAfter(matches, state.selection.main.from)] ?? matches[0] ?? null;
}

/** The search query with one option flipped or the text replaced. */
export function withQuery(
  state: EditorState,
  change: Partial<Pick<SearchQuery, 'search' | 'caseSensitive' | 'regexp'>>,
): SearchQuery {
  const q = getSearchQuery(state);
  return new SearchQuery({
    search: change.search ?? q.search,
    caseSensitive: change.caseSensitive ?? q.caseSensitive,
    regexp: change.regexp ?? q.regexp,
    wholeWord: q.wholeWord,
    literal: q.literal,
  });
}
