// @vitest-environment happy-dom
/**
 * The application page's seven switches on the settings document: what a fresh document shows,
 * that each writes its field alone, and the two effects that must follow at once: the recents
 * visibility reaching the native side, and the logs entry leaving the navigation.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Service } from '@/core/service';
import { PageLabel } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { startAndroidManager } from '@/manager/android-manager';
import type { App } from '@/plugins/app';
import type { Store } from '@/providers/jotai';
import { logsEntryUnlockedProvider } from '@/providers/logs';
import { navigationItemsStateProvider } from '@/providers/navigation';
import { appSettingProvider, configProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import type { Mounted } from '@/testing/render';
import { FixedResizeObserver } from '@/testing/resize-observer';
import { changedPaths, mountScreen, shownRows } from '@/testing/screen';
import { applicationSettingItems, ApplicationSettingView } from './application-setting-view';

let store: Store;
let view: Mounted | undefined;
// Each test gets its own store, so a switch flipped in one test cannot change the starting values
// of the next. English is loaded because the rows are looked up by their English titles.
beforeEach(() => {
  store = createAppStore();
  AppLocalizations.load(new Locale('en'));
});
// The tree is unmounted before the body is emptied. The last two calls undo the ResizeObserver
// stub and the clientHeight getter, which would otherwise stay on the shared prototype for later
// tests.
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Serializes the whole configuration, not just the application settings, so a write that strays
 * into another section shows up in the comparison too.
 */
const documentJson = () => store.get(configProvider).toJson();
/**
 * Finds a switch by the text of the element its aria-labelledby points to. It searches afresh on
 * each call, so assertions after a click see the current element; an unknown title gives
 * undefined, and the test then throws on using it.
 */
const switchRow = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('[role=switch]')].find(
    (e) => document.getElementById(e.getAttribute('aria-labelledby')!)?.textContent === title,
  )!;

describe('the application page', () => {
  it('shows the defaults of a fresh document, in order, under its title', () => {
    vi.stubGlobal('ResizeObserver', FixedResizeObserver);
    // happy-dom lays nothing out: the list's scroller is given a phone's height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    view = mountScreen(store, <ApplicationSettingView />);
    expect(document.querySelector('h1')?.textContent).toBe('Application');
    expect(shownRows()).toEqual([
      {
        title: 'Minimize on exit',
        subtitle: 'Modify the default system exit event',
        checked: true,
      },
      { title: 'AutoRun', subtitle: 'Auto run when the application is opened', checked: false },
      {
        title: 'Hidden from recent tasks',
        subtitle: 'When the app is in the background, the app is hidden from the recent task',
        checked: false,
      },
      { title: 'Logcat', subtitle: 'Disabling will hide the log entry', checked: false },
      {
        title: 'Auto close connections',
        subtitle: 'Auto close connections after change node',
        checked: true,
      },
      {
        title: 'Only statistics proxy',
        subtitle: 'When turned on, only statistics proxy traffic',
        checked: false,
      },
      {
        title: 'Auto check updates',
        subtitle: 'Auto check for updates when the app starts',
        checked: true,
      },
    ]);
    // Separators stand between rows only, so seven rows give six.
    expect(document.querySelectorAll('[role=separator]')).toHaveLength(6);
  });

  // The third column is the value after one click, the opposite of the default: minimizeOnExit
  // starts true and ends false, autoRun starts false and ends true.
  it.each([
    ['Minimize on exit', 'minimizeOnExit', false],
    ['AutoRun', 'autoRun', true],
    ['Hidden from recent tasks', 'hidden', true],
    ['Logcat', 'openLogs', true],
    ['Auto close connections', 'closeConnections', false],
    ['Only statistics proxy', 'onlyStatisticsProxy', true],
    ['Auto check updates', 'autoCheckUpdate', false],
  ])('the %s switch writes %s alone, as %j', (title, field, value) => {
    // Fields the page does not show are kept too.
    appSettingProvider
      .notifier(store)
      .update((s) => s.copyWith({ locale: 'ja', developerMode: true, testUrl: 'http://t' }));
    // Mounts the rows without the scaffold and its list, so the resize and height stubs of the
    // first test are not needed here.
    view = mountScreen(store, applicationSettingItems);
    // Taken after the update above, so the seeded locale, developerMode and testUrl do not count
    // as changes made by the click.
    const before = documentJson();
    act(() => switchRow(title).click());
    // Exactly one path may differ. If the write dropped a seeded field, that field's path would
    // appear here as well.
    expect(changedPaths(before, documentJson())).toEqual([`appSettingProps.${field}`]);
    // The cast only satisfies the compiler, since the table types `field` as a string; at run time
    // each case reads its own field.
    expect(store.get(appSettingProvider)[field as 'hidden']).toBe(value);
    expect(switchRow(title).getAttribute('aria-checked')).toBe(String(value));
  });

  it('shows a stored value at once', () => {
    appSettingProvider.notifier(store).update((s) => s.copyWith({ minimizeOnExit: false }));
    view = mountScreen(store, applicationSettingItems);
    expect(switchRow('Minimize on exit').getAttribute('aria-checked')).toBe('false');
  });
});

describe('the effects', () => {
  it('"Hidden from recent tasks" reaches the native side at each change, at once', () => {
    const updateExcludeFromRecents = vi.fn(() => Promise.resolve(true));
    const fakeApp = { updateExcludeFromRecents } as unknown as App;
    const fakeService = {
      syncState: () => Promise.resolve(''),
      addListener: () => undefined,
      removeListener: () => undefined,
    } as unknown as Service;
    // Started before any click, so the first recorded call carries the default, false. The two
    // clicks then add true and false, which gives the three calls expected below.
    const stop = startAndroidManager(store, { app: () => fakeApp, service: () => fakeService });
    try {
      view = mountScreen(store, applicationSettingItems);
      act(() => switchRow('Hidden from recent tasks').click());
      act(() => switchRow('Hidden from recent tasks').click());
      expect(updateExcludeFromRecents.mock.calls).toEqual([[false], [true], [false]]);
    } finally {
      // Runs even when an expectation throws, so the manager does not outlive this test.
      stop();
    }
  });

  it('"Logcat" off takes the logs entry out of the navigation, even unlocked', () => {
    // The logs entry has to stay in the list even when it is not shown: hiding it empties its
    // modes, and a removed entry would make this lookup throw.
    const logsModes = () =>
      store.get(navigationItemsStateProvider).value.find((i) => i.label === PageLabel.logs)!.modes;
    // With the entry unlocked from the start, the switch is the only thing that varies. openLogs
    // begins false, so the first click turns it on and the second turns it off.
    store.set(logsEntryUnlockedProvider, true);
    view = mountScreen(store, applicationSettingItems);
    act(() => switchRow('Logcat').click());
    expect(logsModes()).not.toEqual([]);
    act(() => switchRow('Logcat').click());
    expect(logsModes()).toEqual([]);
    // The unlock is still set, so the empty modes above come from the switch and not from a lost
    // unlock.
    expect(store.get(logsEntryUnlockedProvider)).toBe(true);
  });
});
