// @vitest-environment happy-dom
/** The overflow menu on a navigator: what choosing, a disabled entry and a sub-menu do. */
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { mount, waitUntil, type Mounted } from '@/testing/render';
import { Navigator, useNavigator } from '../navigator/navigator';
import type { NavigatorState } from '../navigator/navigator-state';
import { CommonPopupBox } from './common-popup-box';
import { CommonPopupMenu } from './common-popup-menu';
import { PopupMenuItemData } from './popup-menu-item-data';

/**
 * Assigned again by each `open`, so the cleanup below unmounts the tree of the test that has just
 * run. The lookups here search the whole document, and entries left over from one test could
 * answer the next one's queries.
 */
let view: Mounted;
afterEach(() => view?.unmount());

const theme = createAppTheme(colorSchemeFromSeed(0xff795548, 'light', 'expressive'));

/**
 * Mounts a navigator whose only page is the anchor button, presses that button and hands back the
 * navigator that `Anchor` caught while rendering. The click runs inside `act`, so the updates it
 * causes are flushed before a test looks for entries.
 */
function open(items: PopupMenuItemData[]) {
  let navigator: NavigatorState | undefined;
  function Anchor() {
    navigator = useNavigator();
    return (
      <CommonPopupBox
        popup={<CommonPopupMenu items={items} />}
        targetBuilder={(show) => <button onClick={() => show()}>Actions</button>}
      />
    );
  }
  view = mount(
    <LocalizationScope locale={new Locale('en')}>
      <ThemeProvider theme={theme}>
        <Navigator>
          <Anchor />
        </Navigator>
      </ThemeProvider>
    </LocalizationScope>,
  );
  act(() => document.querySelector<HTMLButtonElement>('button')!.click());
  return navigator!;
}

/**
 * Yields undefined when nothing matches, despite the `!`, and the sub-menu test relies on that.
 * Entries under an `inert` ancestor are skipped, since the side that was switched away may still
 * be in the document. The sub-menu's back button never matches a label: its name is in
 * `aria-label`, not in its text.
 */
const entry = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
    (e) => e.textContent === label && !e.closest('[inert]'),
  )!;
const press = (label: string) => act(() => entry(label).click());

describe('CommonPopupMenu', () => {
  it('closes its route before the chosen entry runs, and does nothing for a disabled one', async () => {
    // Each run of the callback adds what `canPop()` says at that moment, so `[false]` proves both
    // that Edit ran once and that the menu route was already gone from the navigator's count.
    const seen: boolean[] = [];
    const navigator = open([
      new PopupMenuItemData({ label: 'Sort' }),
      new PopupMenuItemData({ label: 'Edit', onPressed: () => seen.push(navigator.canPop()) }),
    ]);
    expect(document.querySelector('[role="menu"]')).not.toBeNull();
    expect(entry('Sort').getAttribute('aria-disabled')).toBe('true');
    press('Sort');
    // The menu is the only route that can be popped here, so true means that pressing Sort left it
    // open.
    expect(navigator.canPop()).toBe(true);
    press('Edit');
    expect(seen).toEqual([false]);
    // The pop counts at once, but the card stays in the document while its route animates out,
    // hence the wait.
    await waitUntil(() => document.querySelector('[role="menu"]') === null);
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });

  it('opens a sub-menu and stays open, and goes back to the list', async () => {
    const navigator = open([
      new PopupMenuItemData({
        label: 'More',
        subItems: [new PopupMenuItemData({ label: 'Logs', onPressed: () => undefined })],
      }),
    ]);
    press('More');
    await waitUntil(() => entry('More') === undefined);
    expect(navigator.canPop()).toBe(true);
    expect(entry('More')).toBeUndefined();
    expect(entry('Logs')).toBeDefined();
    act(() => document.querySelector<HTMLElement>('[data-menu-back]')!.click());
    await waitUntil(() => entry('Logs') === undefined);
    expect(entry('Logs')).toBeUndefined();
    // The entry is reachable again and reports itself closed, although the list still remembers
    // which index was opened last.
    expect(entry('More').getAttribute('aria-expanded')).toBe('false');
  });
});
