// @vitest-environment happy-dom
/** The find bar on a real code view: the result text, its buttons and Enter. */
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Language } from '@/enum/enum';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { mount, type Mounted } from '@/testing/render';
import { CodeEditingController } from './code-editing-controller';
import { CodeEditor } from './code-editor';
import { ContextMenuControllerImpl } from './context-menu-controller';

/**
 * Holds `config` twice, at 14 to 20 and at 33 to 39; the counts of 2 below rest on that.
 */
const TEMPLATE = 'function main(config) {\n  return config;\n}';
const theme = createAppTheme(colorSchemeFromSeed(0xff795548, 'light', 'expressive'));

/**
 * Kept outside the tests so that `afterEach` unmounts the tree even when an expectation fails.
 */
let view: Mounted | undefined;
afterEach(() => view?.unmount());

function openFind(isMobileView = true) {
  const controller = new CodeEditingController(TEMPLATE);
  view = mount(
    <LocalizationScope locale={new Locale('en')}>
      <ThemeProvider theme={theme}>
        <CodeEditor
          controller={controller}
          toolbarController={new ContextMenuControllerImpl()}
          languages={[Language.javaScript]}
          editable
          isMobileView={isMobileView}
        />
      </ThemeProvider>
    </LocalizationScope>,
  );
  // Inside `act`, so the panel's portal is rendered before the field is looked up on the next
  // line.
  act(() => controller.openFind());
  const field = document.querySelector<HTMLInputElement>('[data-find-query]')!;
  const search = (text: string) =>
    act(() => {
      // React tracks the value set on the input instance and ignores an input event that brings no
      // change. Calling the prototype's setter goes past that tracking, so the event reaches
      // `onChange`.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const enter = () =>
    act(() => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
  // Looks the element up at each call, so it reads the text of the latest render.
  const result = () => document.querySelector('[data-find-result]')!.textContent;
  const button = (name: string) =>
    document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  return { controller, field, search, enter, result, button };
}

describe('FindPanel', () => {
  it('moves to the first match and on with Enter, counting from 1', () => {
    const find = openFind();
    find.search('config');
    // Typing the query has already selected the match at 14, hence 1/2 before any Enter; Enter
    // then selects the one at 33.
    expect(find.result()).toBe('1/2');
    expect(find.button('Next match').disabled).toBe(false);
    find.enter();
    expect(find.result()).toBe('2/2');
    expect(document.activeElement).toBe(find.field);
  });

  it('reads none without a match: previous and next disabled, Enter inert', () => {
    const find = openFind();
    find.search('absent');
    expect(find.result()).toBe('none');
    expect([find.button('Previous match').disabled, find.button('Next match').disabled]).toEqual([
      true,
      true,
    ]);
    // With no current match Enter must not reach `findNext`, so the selection is compared before
    // and after.
    const selection = find.controller.state!.selection;
    find.enter();
    expect(find.controller.state!.selection.eq(selection)).toBe(true);
  });

  it('matches case and regular expressions only when toggled', () => {
    const find = openFind();
    // Case is ignored at first, so both lower-case words match.
    find.search('CONFIG');
    expect(find.result()).toBe('1/2');
    act(() => find.button('Match case').click());
    expect(find.result()).toBe('none');
    // Case matching is still on, but the dot is taken literally and the text has no `c.nfig`. Once
    // the regular expression toggle is on, the dot matches the `o` and both words count again.
    find.search('c.nfig');
    expect(find.result()).toBe('none');
    act(() => find.button('Regular expression').click());
    expect(find.result()).toBe('1/2');
  });

  // The heights are the bar plus its gap: 104 + 8 for the mobile view, 52 + 8 otherwise.
  it.each([
    [true, '112px'],
    [false, '60px'],
  ])('is as high as the mobile view (%s) asks, and close turns find off', (mobile, height) => {
    const find = openFind(mobile);
    const panel = document.querySelector<HTMLElement>('[data-find-panel]')!;
    expect(getComputedStyle(panel).height).toBe(height);
    // Closing destroys the editor's panel, which empties the panel host and so removes the portal.
    act(() => find.button('Close').click());
    expect(document.querySelector('[data-find-panel]')).toBeNull();
  });
});
