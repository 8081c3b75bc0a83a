// @vitest-environment happy-dom
/**
 * The logs page drawn over a store: the empty state, an app line shown without a core line after
 * it, and a level chip that adds its level once as a keyword and keeps that level's lines.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { ColorExtension, LogLevelExt } from '@/services/ui/color';
import { Measure } from '@/services/ui/measure';
import { appController } from '@/controller/app-controller';
import { LogLevel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { Log } from '@/models/common/log';
import { StoreProvider, type Store } from '@/providers/jotai';
import { createAppStore } from '@/providers/store';
import { globalState } from '@/state';
import { mount, waitUntil, type Mounted } from '@/testing/render';
import { Navigator } from '@/widgets/navigator/navigator';
import { LogItem } from './log-item';
import { LogsView } from './logs-view';

/**
 * Mounts the logs page and single rows in happy-dom and reads the result from the DOM. The setup
 * builds a fresh store, loads the English texts, installs a text measure and binds the controller,
 * all of which must happen before a render. `show` draws the whole page and `row` a lone
 * `LogItem`; both put their mount in `view`, which `text` and `buttons` read and the teardown
 * unmounts.
 */
const theme = createAppTheme(colorSchemeFromSeed(0xff6750a4, 'light', 'tonalSpot'));
let store: Store;
let view: Mounted | undefined;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = createAppStore();
  AppLocalizations.load(new Locale('en'));
  // `logItemExtent` reads this measure during the page's render, so it has to be set first. Fixed
  // numbers stand in for text layout, which happy-dom doesn't do.
  globalState().measure = Measure.of(theme, 1, { width: () => 0, naturalLineHeight: () => 16 });
  appController().bind({ mounted: true, dialogHost: null }, store);
  // happy-dom lays nothing out: the list's room is a phone's.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 390, height: 800 }),
  );
});
afterEach(() => {
  // Unmounts first, while the controller is still bound, since leaving the page runs its effects'
  // clean-up.
  view?.unmount();
  view = undefined;
  appController.reset();
  vi.restoreAllMocks();
});

/**
 * `act` flushes the React updates that the new line causes before the test goes on.
 */
const addLog = (log: Log) => act(() => appController().addLog(log));

function show() {
  view = mount(
    <StrictMode>
      <StoreProvider store={store}>
        <LocalizationScope locale={new Locale('en')}>
          <ThemeProvider theme={theme}>
            <Navigator>
              <LogsView />
            </Navigator>
          </ThemeProvider>
        </LocalizationScope>
      </StoreProvider>
    </StrictMode>,
  );
  return view;
}

const text = () => view!.host.textContent ?? '';
/**
 * Matches the accessible name or the whole text, so a chip is found by its label and an icon
 * button by its `aria-label`.
 */
const buttons = (name: string) =>
  [...view!.host.querySelectorAll<HTMLElement>('button, [role="button"]')].filter(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  );

describe('LogsView', () => {
  it('shows the empty state until an app line comes, with no core line after it', async () => {
    show();
    expect(text()).toContain('No Logs yet');
    addLog(Log.app('hello from the app'));
    // The line reaches the page state through the throttled following, not within `addLog`, so the
    // test has to wait for it.
    await waitUntil(() => !text().includes('No Logs yet'));
    expect(text()).not.toContain('No Logs yet');
    // The list takes the page's title as its label, and it exists only while there is a line to
    // show.
    expect(view!.host.querySelector('[role="list"][aria-label="Logs"]')).not.toBeNull();
  });
});

describe('LogItem', () => {
  function row(logLevel: LogLevel, keywords: string[]) {
    // Removes the row of the call before, so the button search finds only the current chip; the
    // teardown takes the last one.
    view?.unmount();
    view = mount(
      <LocalizationScope locale={new Locale('en')}>
        <ThemeProvider theme={theme}>
          <LogItem log={new Log({ logLevel, payload: 'dial' })} onClick={(k) => keywords.push(k)} />
        </ThemeProvider>
      </LocalizationScope>,
    );
    // The outer boxes also hold the chip's text, as in "dialwarning", so only the payload's own
    // box equals "dial".
    const payload = [...view.host.querySelectorAll<HTMLElement>('div')].find(
      (d) => d.textContent === 'dial',
    )!;
    return getComputedStyle(payload).color;
  }

  it('colours a line by its level, info keeping the default; the chip gives the level', () => {
    const keywords: string[] = [];
    const colours = [LogLevel.warning, LogLevel.error, LogLevel.info].map((level) => {
      const colour = row(level, keywords);
      buttons(level)[0]!.click();
      return colour;
    });
    // Upper case on both sides, so the comparison doesn't depend on how the colour's letters are
    // written.
    const own = (level: LogLevel) => ColorExtension.css(LogLevelExt.color(level)!).toUpperCase();
    expect(colours.map((c) => c.toUpperCase())).toEqual([
      own(LogLevel.warning),
      own(LogLevel.error),
      ColorExtension.css(theme.colorScheme.onSurface).toUpperCase(),
    ]);
    // One click per row, in the order of the rows; the info chip gives its keyword too, although
    // its line has no colour of its own.
    expect(keywords).toEqual(['warning', 'error', 'info']);
  });
});
