// @vitest-environment happy-dom
/**
 * The tools page over a store seeded like the app's, its dialogs shown for real: which sections
 * and rows show for the developer mode, the view mode and the logs entry, the "More" section
 * following the logs unlock on its own, and what the language dialog stores and shows.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { Size } from '@/models/app';
import type { AppSettingProps } from '@/models/config';
import type { Store } from '@/providers/jotai';
import { viewSizeProvider } from '@/providers/layout';
import { logsEntryUnlockedProvider } from '@/providers/logs';
import { appSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { panelClient } from '@/services/panel-clients/panel-clients';
import { accessibleName, clickOn, dialogs, dialogsLeft, topDialog } from '@/testing/dialog-dom';
import type { Mounted } from '@/testing/render';
import { FixedResizeObserver } from '@/testing/resize-observer';
import { pushScreen } from '@/testing/screen';
import type { NavigatorState } from '@/widgets/navigator/navigator-state';
import { storageKeyOf } from '@/widgets/scroll/page-storage';
import { TOOLS_STORAGE_KEY, ToolsView } from './tools-view';

let store: Store;
let view: Mounted | undefined;
let navigator: NavigatorState;
beforeEach(() => {
  AppLocalizations.load(new Locale('en'));
  // A new store for each test, so settings and the logs unlock do not carry over.
  store = createAppStore();
  // The kept offset outlives a mounted page, and one test leaves it at 120; without this the next
  // page would open scrolled down.
  storageKeyOf(TOOLS_STORAGE_KEY).offset = 0;
  // happy-dom lays nothing out: each row is given a height and the scroller a tall window, so
  // every row is built.
  vi.stubGlobal('ResizeObserver', FixedResizeObserver);
  // Set on the prototype, so every element reports this size, whichever one the list measures.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  // Gives the prototype its own getters back and undoes the spy on the panel client; the stubbed
  // global needs its own call below.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Goes through the notifier, as the language row does. It has no `act` of its own: a call made
 * while the page is mounted must be wrapped in one.
 */
const settings = (change: Parameters<AppSettingProps['copyWith']>[0]) =>
  appSettingProvider.notifier(store).update((s) => s.copyWith(change));

/**
 * `width` goes only to the view size provider, before mounting, and that is what the cases below
 * vary. The elements' own `clientWidth` stays at 390.
 */
function show(width = 390, locale?: Locale): void {
  store.set(viewSizeProvider, new Size({ width, height: 800 }));
  ({ view, navigator } = pushScreen(store, <ToolsView />, { locale }));
}

/** The page as read top to bottom: "# header" for a section header, else a row's title. */
function outline(): string[] {
  const main = document.querySelector('[data-index]')!.parentElement!;
  // The query returns headers and rows in document order, which puts each row after its section's
  // header. A row's title is found through the id in `aria-labelledby`.
  return [...main.querySelectorAll<HTMLElement>('h2, [aria-labelledby]')].map((e) =>
    e.tagName === 'H2'
      ? `# ${e.textContent}`
      : document.getElementById(e.getAttribute('aria-labelledby')!)!.textContent!,
  );
}

/** The rows of one section, from its header to the next. */
function section(title: string): string[] {
  const all = outline();
  const start = all.indexOf(`# ${title}`);
  // A missing header gives an empty list, the same as a header without rows.
  if (start < 0) return [];
  const end = all.findIndex((e, i) => i > start && e.startsWith('# '));
  // The last section has no header after it, so `end` is -1; passed on as it is, `slice` would
  // drop that section's last row.
  return all.slice(start + 1, end < 0 ? undefined : end);
}

const row = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('[aria-labelledby]')].find(
    (e) => document.getElementById(e.getAttribute('aria-labelledby')!)?.textContent === title,
  );
/**
 * The row must exist, or this throws; the subtitle is found through the id in `aria-describedby`.
 */
const subtitleOf = (title: string) =>
  document.getElementById(row(title)!.getAttribute('aria-describedby')!)?.textContent;

describe('the sections', () => {
  const SETTINGS = [
    'Language',
    'Theme',
    'AccessControl',
    'Basic configuration',
    'Advanced configuration',
    'Application',
  ];
  const MORE = ['Requests', 'Connections', 'Resources'];

  // Logs is expected only in the rows of width 390 with the logs flag set; at 700 and 1280 the
  // flag changes nothing. The account row and Developer mode follow their own flags at every width
  // listed.
  it.each([
    // width, panel configured, developer mode, logs enabled and unlocked: "More" and "Other"
    [390, false, false, false, MORE, ['About']],
    [390, true, true, false, MORE, ['Developer mode', 'About']],
    [390, true, false, true, [...MORE, 'Logs'], ['About']],
    [390, false, true, true, [...MORE, 'Logs'], ['Developer mode', 'About']],
    [700, true, false, true, MORE, ['About']],
    [700, false, true, false, MORE, ['Developer mode', 'About']],
    [1280, false, false, true, MORE, ['About']],
    [1280, true, true, true, MORE, ['Developer mode', 'About']],
  ])(
    'at width %i, panel configured %s, developer mode %s, logs %s: More %j, Other %j',
    (width, configured, developerMode, logs, more, other) => {
      // Mocked before the page is shown, because the page reads `isConfigured` while building and
      // does not watch it.
      vi.spyOn(panelClient(), 'isConfigured', 'get').mockReturnValue(configured);
      settings({ developerMode, openLogs: logs });
      // Logs needs both the setting and the unlock, so one flag of the table drives the two
      // together.
      store.set(logsEntryUnlockedProvider, logs);
      show(width);
      expect(outline()).toEqual([
        '# Settings',
        ...(configured ? ['My Account'] : []),
        ...SETTINGS,
        '# More',
        ...more,
        '# Other',
        ...other,
      ]);
    },
  );

  it('adds Logs under More as soon as the entry is unlocked, with a divider between rows only', () => {
    // The setting alone is not enough: the section below still lacks Logs until the entry is
    // unlocked.
    settings({ openLogs: true });
    show(390);
    const separators = () => document.querySelectorAll('[role=separator]').length;
    const before = separators();
    expect(section('More')).toEqual(['Requests', 'Connections', 'Resources']);
    act(() => logsEntryUnlockedProvider.notifier(store).unlock());
    expect(section('More')).toEqual(['Requests', 'Connections', 'Resources', 'Logs']);
    expect(subtitleOf('Logs')).toBe('Log capture records');
    // Dividers stand between rows only, so going from three rows to four adds exactly one.
    expect(separators()).toBe(before + 1);
  });

  it('shows Developer mode above About once developer mode is turned on', () => {
    show();
    expect(section('Other')).toEqual(['About']);
    // Changed under the mounted page, which has to rebuild from the watched setting without being
    // shown again.
    act(() => settings({ developerMode: true }));
    expect(section('Other')).toEqual(['Developer mode', 'About']);
  });
});

it('opens at the offset its list was left at, kept under "tools"', () => {
  // The scroller holds the sized box, which holds the box of the rows drawn.
  const scroller = () =>
    document.querySelector('[data-index]')!.parentElement!.parentElement!.parentElement!;
  show();
  // The scroll event is sent by hand along with the new offset, so that the list's listener runs
  // within the `act`.
  act(() => {
    scroller().scrollTop = 120;
    scroller().dispatchEvent(new Event('scroll'));
  });
  // The second `show` mounts a new page, so the 120 can come only from the offset kept under the
  // storage key, which was 0 when the test began.
  view!.unmount();
  show();
  expect(scroller().scrollTop).toBe(120);
});

describe('the language row', () => {
  /** The dialog's options in their order, the checked one marked with "*". */
  const options = () =>
    [...topDialog()!.querySelectorAll<HTMLElement>('[role=radio]')].map(
      (r) => accessibleName(r) + (r.getAttribute('aria-checked') === 'true' ? ' *' : ''),
    );
  // An option applies on the click, with no Confirm, so it is enough to wait until the dialog has
  // gone.
  const choose = async (label: string) => {
    const radio = [...topDialog()!.querySelectorAll<HTMLElement>('[role=radio]')].find(
      (r) => accessibleName(r) === label,
    );
    await clickOn(radio);
    await dialogsLeft(0);
  };
  // An absent locale and a null one read alike here: both mean that no language is stored.
  const locale = () => store.get(appSettingProvider).locale ?? null;
  // Makes sure exactly one dialog is up before a test reads its options.
  const open = async () => {
    await clickOn(row('Language'));
    expect(dialogs()).toHaveLength(1);
  };

  it('offers Default and the four languages, a stored zh_CN read and marked', async () => {
    settings({ locale: 'zh_CN' });
    show();
    expect(subtitleOf('Language')).toBe('Simplified Chinese');
    await open();
    // The order of `LOCALE_OPTIONS`. The mark on the last shows that the stored text "zh_CN" is
    // read back as a locale equal to that option.
    expect(options()).toEqual([
      'Default',
      'English',
      'Japanese',
      'Russian',
      'Simplified Chinese *',
    ]);
  });

  it('names a stored zh_CN in the Chinese catalogue under the Chinese texts', () => {
    settings({ locale: 'zh_CN' });
    // The screen is given the Chinese locale, so the row has to be looked up by its Chinese title
    // as well.
    show(390, new Locale('zh', 'CN'));
    expect(subtitleOf('语言')).toBe('中文简体');
  });

  it('marks Default while no language is stored', async () => {
    show();
    expect(subtitleOf('Language')).toBe('Default');
    await open();
    expect(options()[0]).toBe('Default *');
  });

  // Both cases start from a stored "ru", so each choice is a real change; for "Default" that means
  // the stored value is cleared to null.
  it.each([
    ['Japanese', 'ja', 'Japanese'],
    ['Default', null, 'Default'],
  ])('choosing %s stores %s; the row then reads %s', async (label, stored, subtitle) => {
    settings({ locale: 'ru' });
    show();
    await open();
    await choose(label);
    expect(locale()).toBe(stored);
    expect(subtitleOf('Language')).toBe(subtitle);
  });

  it('keeps the stored language when the dialog is dismissed', async () => {
    // Starts from a stored language, so that a dismissal wrongly taken for "Default" would show up
    // as null.
    settings({ locale: 'ja' });
    show();
    await open();
    // Back closes the dialog without a choice, and the row is still there to be read afterwards.
    act(() => void navigator.dispatcher.back());
    await dialogsLeft(0);
    expect(locale()).toBe('ja');
    expect(subtitleOf('Language')).toBe('Japanese');
  });
});
