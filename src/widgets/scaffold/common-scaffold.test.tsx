// @vitest-environment happy-dom
/** The scaffold on a navigator: search by its buttons and by back, keywords, the button's flag. */
import Add from '@mui/icons-material/Add';
import { ThemeProvider } from '@mui/material/styles';
import { act, createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import type { CommonScaffoldState } from '@/services/ui/context';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { AppBarSearchState } from '@/models/app';
import { mount, type Mounted } from '@/testing/render';
import { Navigator, useNavigator } from '../navigator/navigator';
import type { NavigatorState } from '../navigator/navigator-state';
import { CommonScaffold } from './common-scaffold';
import {
  CommonFloatingActionButton,
  FloatingActionButtonExtendedBuilder,
} from './floating-action-button';

const theme = createAppTheme(colorSchemeFromSeed(0xff6750a4, 'dark', 'tonalSpot'));
let view: Mounted;
afterEach(() => view?.unmount());

interface Options {
  autoAddSearch?: boolean;
  /**
   * False passes a null search state, which is how a page says it has no search.
   */
  withSearch?: boolean;
}

/**
 * Mounts one page on a navigator and returns the means to drive it, along with what it reported:
 * `reports` gathers the queries given to `onSearch`, `keywordLists` the lists given to
 * `onKeywordsUpdate`, both in order of arrival.
 */
function setUp({ autoAddSearch = true, withSearch = true }: Options = {}) {
  const reports: string[] = [];
  const keywordLists: (readonly string[])[] = [];
  const scaffold = createRef<CommonScaffoldState>();
  const onBackAtRoot = vi.fn();
  let navigator: NavigatorState | undefined;
  let rerender: () => void = () => undefined;
  function Page() {
    navigator = useNavigator();
    const [, setN] = useState(0);
    // Raising the counter renders `Page` again, which hands the scaffold a new search state and
    // new callbacks while its own state should persist.
    rerender = () => setN((n) => n + 1);
    // A new search state (and callback) on every render, as a page makes it.
    const searchState = withSearch
      ? new AppBarSearchState({ onSearch: (q) => reports.push(q), autoAddSearch })
      : null;
    return (
      <CommonScaffold
        ref={scaffold}
        title="Logs"
        searchState={searchState}
        onKeywordsUpdate={(list) => keywordLists.push(list)}
        body={<p>body</p>}
        floatingActionButton={
          <CommonFloatingActionButton icon={Add} label="Add" onPressed={() => undefined} />
        }
      />
    );
  }
  view = mount(
    <LocalizationScope locale={new Locale('en')}>
      <ThemeProvider theme={theme}>
        <Navigator onBackAtRoot={onBackAtRoot}>
          <Page />
        </Navigator>
      </ThemeProvider>
    </LocalizationScope>,
  );
  const button = (name: string) =>
    view.host.querySelector<HTMLElement>(`button[aria-label="${name}"]`);
  // Null while the app bar isn't in search, which the tests use to tell the two modes apart.
  const field = () => view.host.querySelector<HTMLInputElement>('input[aria-label="Search"]');
  const type = (value: string) =>
    act(() => {
      const input = field()!;
      // React keeps track of an input's value through a property on the element itself. Calling
      // the prototype's setter goes round that, so the event that follows is seen as a change and
      // the change handler runs; with a plain assignment React would ignore the event.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const press = (name: string) => act(() => button(name)!.click());
  // `void` keeps the result of `back()` from `act`, which would treat a returned promise as
  // asynchronous work to be awaited.
  const back = () => act(() => void navigator!.dispatcher.back());
  return {
    onBackAtRoot,
    reports,
    keywordLists,
    scaffold,
    button,
    field,
    type,
    press,
    back,
    // Reads the variable when called, so it uses the function that the latest render of `Page`
    // stored.
    rerender: () => act(rerender),
  };
}

describe('CommonScaffold', () => {
  it('searches by typing, clears then leaves on close, and survives the page rendering again', () => {
    const s = setUp();
    expect(s.field()).toBeNull();
    s.press('Search');
    expect(document.activeElement).toBe(s.field());
    s.type('ab');
    // The new search state sets off the scaffold's `configure` step in the middle of a search;
    // neither the mode nor the typed text may be lost by it.
    s.rerender();
    expect(s.field()?.value).toBe('ab');
    s.press('Close');
    expect(s.field()?.value).toBe('');
    // The field is already empty, so this press leaves the search and reports nothing more: the
    // reports stay at 'ab' and the one '' from the first press.
    s.press('Close');
    expect(s.field()).toBeNull();
    expect(s.reports).toEqual(['ab', '']);
  });

  // Each way out clears the field and reports an empty query once, so two rounds give 'x', '',
  // 'y', ''. The root's back callback must stay silent throughout, as the search uses up both
  // actions.
  it('ends the search on back and on the back arrow, each reporting once, the page staying', () => {
    const s = setUp();
    s.press('Search');
    s.type('x');
    s.back();
    expect(s.field()).toBeNull();
    expect(s.button('Search')).not.toBeNull();
    s.press('Search');
    // The text was cleared on leaving, so a new search doesn't start with the old 'x'.
    expect(s.field()?.value).toBe('');
    s.type('y');
    s.press('Back');
    expect(s.field()).toBeNull();
    expect(s.reports).toEqual(['x', '', 'y', '']);
    expect(s.onBackAtRoot).not.toHaveBeenCalled();
    // Out of search, the back action goes on to the application.
    s.back();
    expect(s.onBackAtRoot).toHaveBeenCalledOnce();
  });

  it('has no search button with autoAddSearch false, yet enters search when asked', () => {
    const s = setUp({ autoAddSearch: false });
    expect(s.button('Search')).toBeNull();
    // The flag only concerns the button in the app bar; the state reached through the ref can
    // still start a search.
    act(() => s.scaffold.current!.handleToSearch());
    expect(s.field()).not.toBeNull();
  });

  it('does nothing on search calls without search support', () => {
    const s = setUp({ withSearch: false });
    expect(s.button('Search')).toBeNull();
    act(() => s.scaffold.current!.handleToSearch());
    act(() => s.scaffold.current!.handleExitSearching());
    expect(s.field()).toBeNull();
    expect(s.reports).toEqual([]);
  });

  it('tells the keywords once at first and on each change, and deletes them by their chips', () => {
    const s = setUp();
    // The first call comes from the effect that runs after mounting, with the list still empty.
    expect(s.keywordLists).toEqual([[]]);
    act(() => s.scaffold.current!.addKeyword('github.com'));
    // Adding a keyword that is already there returns the same array, so React sees no change and
    // the page isn't told again.
    act(() => s.scaffold.current!.addKeyword('github.com'));
    // Brings a new `onKeywordsUpdate`, but the effect depends on the keywords alone, so this adds
    // no report either.
    s.rerender();
    act(() => s.scaffold.current!.addKeyword('1.1.1.1'));
    expect(s.keywordLists).toEqual([[], ['github.com'], ['github.com', '1.1.1.1']]);
    s.press('Delete github.com');
    expect(s.keywordLists.at(-1)).toEqual(['1.1.1.1']);
    expect(view.host.querySelectorAll('[role="listitem"]')).toHaveLength(1);
  });

  it('draws its floating button extended at first', () => {
    const s = setUp();
    // The flag starts as true and changes only when the user scrolls the body, which this test
    // doesn't do.
    expect(s.button('Add')!.dataset.extended).toBe('true');
    expect(s.button('Add')!.textContent).toBe('Add');
  });
});

describe('FloatingActionButtonExtendedBuilder', () => {
  it('builds extended outside any scaffold', () => {
    // No provider stands above the builder here, so the value shown is the fallback. Storing the
    // tree in `view` lets the shared cleanup unmount it.
    view = mount(<FloatingActionButtonExtendedBuilder builder={(e) => <p>{String(e)}</p>} />);
    expect(view.host.textContent).toBe('true');
  });
});
