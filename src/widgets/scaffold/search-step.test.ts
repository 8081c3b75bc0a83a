/** The scaffold's search state machine, and the spacing of actions. */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppBarSearchState, AppBarState } from '@/models/app';
import { genActions } from './gen-actions';
import { searchStep, type SearchEvent } from './search-step';

/**
 * One function shared by the states that `search` builds, so an expected and an actual state can't
 * differ by their callback.
 */
const onSearch = () => undefined;
/**
 * A null `query` gives an idle state; a string, even '', gives a searching one, because
 * `isSearching` tests only for null.
 */
const search = (query: string | null, autoAddSearch = true) =>
  new AppBarState({ searchState: new AppBarSearchState({ onSearch, autoAddSearch, query }) });
const none = new AppBarState({ searchState: null });
const idle = search(null);
const on = search('');

describe('searchStep', () => {
  // Columns after the title: state before, event, state after, `clearField`, `report`. Closing
  // takes two steps: with 'ab' in the field the query stays '' and the field is cleared, and only
  // a close with '' sets the query to null.
  it.each<[string, AppBarState, SearchEvent, AppBarState, boolean, string | null]>([
    ['enter from idle starts with the query ""', idle, { type: 'enter' }, on, false, null],
    ['enter without search support', none, { type: 'enter' }, none, false, null],
    [
      'enter with autoAddSearch false',
      search(null, false),
      { type: 'enter' },
      search('', false),
      false,
      null,
    ],
    [
      'close with text clears it and reports "" once',
      on,
      { type: 'close', text: 'ab' },
      on,
      true,
      '',
    ],
    [
      'close when empty leaves without a report',
      on,
      { type: 'close', text: '' },
      idle,
      false,
      null,
    ],
    ['back reports "" once and leaves', on, { type: 'exit' }, idle, true, ''],
    ['back while idle', idle, { type: 'exit' }, idle, false, null],
    ['back without search support', none, { type: 'exit' }, none, false, null],
    ['close without search support', none, { type: 'close', text: 'x' }, none, false, null],
  ])('%s', (_, state, event, next, clearField, report) => {
    const step = searchStep(state, event);
    // Compared by `equals`, since a changed query comes out of `copyWith` and need not be the same
    // object as `next`.
    expect(step.state.equals(next)).toBe(true);
    expect(step.clearField).toBe(clearField);
    expect(step.report).toBe(report);
  });

  it('takes a new search state of the page only when it differs by more than its callback', () => {
    const previous = idle.searchState;
    // `autoAddSearch` is left to its default, which has to match the true in `idle` for the next
    // check to hold.
    const again = new AppBarSearchState({ onSearch: () => undefined, query: null });
    // `previous` is compared with `next`, not with the running state, so the query '' survives a
    // page that still passes null; `toBe` proves the state object itself comes back.
    expect(searchStep(on, { type: 'configure', previous, next: again }).state).toBe(on);
    const manual = search(null, false).searchState;
    const step = searchStep(on, { type: 'configure', previous, next: manual });
    // Search mode ends with the new state, without clearing the field or a report.
    expect(step).toEqual({ state: search(null, false), clearField: false, report: null });
    // Null against a search state counts as a difference, so search support goes even in the
    // middle of a search.
    const dropped = searchStep(on, { type: 'configure', previous, next: null });
    expect(dropped.state.searchState).toBeNull();
  });
});

describe('genActions', () => {
  // Reads the elements without rendering them: a gap yields its `width`, and an action's Fragment,
  // having none, yields its child.
  const widths = (nodes: readonly unknown[]) =>
    nodes.map((n) => {
      const e = n as ReactElement<{ width?: number; children?: unknown }>;
      expect(isValidElement(e)).toBe(true);
      return e.props.width ?? e.props.children;
    });

  // `space` sets only the gaps between actions: with 12, two actions give a, 12, b and still end
  // in 8.
  it.each([
    ['no action: the trailing gap alone', [], {}, [8]],
    ['one action', ['a'], {}, ['a', 8]],
    ['gaps of 4 between', ['a', 'b', 'c'], {}, ['a', 4, 'b', 4, 'c', 8]],
    ['a space of its own', ['a', 'b'], { space: 12 }, ['a', 12, 'b', 8]],
  ])('%s', (_, actions, options, expected) => {
    expect(widths(genActions(actions, options))).toEqual(expected);
  });
});
