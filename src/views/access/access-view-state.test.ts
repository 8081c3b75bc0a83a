/**
 * The access page's operations against the in-process host's app channel: the intelligent
 * selection in both modes, on a null answer and on a failed query, and the clipboard's import
 * and export.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../../host/testing/in-process';
import { appController } from '@/controller/app-controller';
import { AccessControlMode } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { AccessControlProps, AccessControlPropsExt } from '@/models/config/network-props';
import { accessControlStateProvider } from '@/providers/access-control';
import type { Store } from '@/providers/jotai';
import { vpnSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import { packagesProvider } from '@/providers/system';
import { globalState } from '@/state';
import { scriptedHost } from '@/testing/dialog-host';
import { _getRealAccessControlProps } from './access-model';
import { AccessViewState } from './access-view-state';

/**
 * The order counts: intelligentSelection filters the loaded packages in their own order, and the
 * null-answer test compares the accept list with this whole array.
 */
const INSTALLED = [
  'com.android.chrome',
  'org.mozilla.firefox',
  'com.tencent.mm',
  'com.eg.android.AlipayGphone',
  'com.termux',
  'com.android.settings',
  'com.android.providers.downloads',
];
/**
 * Listed in the order of INSTALLED, because the reject list follows the installed order and not
 * the order of the host's answer.
 */
const CHINA = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];
const OTHERS = INSTALLED.filter((name) => !CHINA.includes(name));

let host: TestHost;
let store: Store;
let state: AccessViewState;
let dialogs: ReturnType<typeof scriptedHost>;
let clipboard: string | null;

// The store must be bound before getPackages runs, and the load awaited: with packagesProvider
// empty, _intelligentSelected returns at once and Save writes its input uncut.
beforeEach(async () => {
  host = await startTestHost();
  AppLocalizations.load(new Locale('en'));
  store = createAppStore();
  appController().bind({ mounted: true, dialogHost: null }, store);
  dialogs = scriptedHost(true);
  globalState().navigatorKey.attach(dialogs.host);
  await appController().getPackages();
  state = new AccessViewState(store);
  clipboard = null;
  // The stub reads the variable at call time, so a test can set the clipboard after this setup.
  // Null reads as an empty text.
  vi.stubGlobal('navigator', {
    clipboard: {
      readText: () => Promise.resolve(clipboard ?? ''),
      writeText: (text: string) => Promise.resolve(void (clipboard = text)),
    },
  });
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await host.dispose();
});

const working = () => store.get(accessControlStateProvider);
/**
 * Replaces the whole working copy. Fields left out take their defaults, among them the mode that
 * edits the reject list, which the clipboard tests rely on.
 */
const setWorking = (init: Partial<AccessControlProps>) =>
  store.set(accessControlStateProvider, new AccessControlProps(init));

describe('the intelligent selection', () => {
  it.each([AccessControlMode.rejectSelected, AccessControlMode.acceptSelected])(
    'in %s mode fills both lists, the China apps rejected, and changes nothing else',
    async (mode) => {
      // Neither x nor y is installed, so a name left over from the old lists would show up in the
      // comparison.
      setWorking({ mode, enable: true, acceptList: ['x'], rejectList: ['y'], sort: 'time' });
      await state._intelligentSelected();
      expect(working()).toEqual(
        new AccessControlProps({
          mode,
          enable: true,
          sort: 'time',
          acceptList: OTHERS,
          rejectList: CHINA,
        }),
      );
      const ticked = AccessControlPropsExt.currentList(working());
      expect(ticked).toEqual(mode === AccessControlMode.rejectSelected ? CHINA : OTHERS);
    },
  );

  it('takes a null answer as no China apps: every app accepted, none rejected', async () => {
    // _intelligentSelected stops when loadingRun gives null, which is how a failure ends. The
    // channel's null must therefore arrive as an empty list for both lists to be recomputed.
    host.native.setFault('app', 'getChinaPackageNames', { kind: 'null' });
    setWorking({ acceptList: ['x'], rejectList: ['y'] });
    await state._intelligentSelected();
    expect([working().acceptList, working().rejectList]).toEqual([INSTALLED, []]);
    expect(dialogs.routes).toHaveLength(0);
  });

  it('leaves both lists as they were when the query fails, and shows the error', async () => {
    host.native.setFault('app', 'getChinaPackageNames', { kind: 'error', text: 'no list' });
    setWorking({ acceptList: ['x'], rejectList: ['y'] });
    const before = working();
    await state._intelligentSelected();
    // Compared by identity: the failure has to return before any update, not write equal lists
    // back.
    expect(working()).toBe(before);
    expect(dialogs.routes).toHaveLength(1);
  });

  it('lands on the copy as it is when the answer comes', async () => {
    // The delay holds the query open so that the edit below lands between the call and its answer.
    // Had the method kept the props from before its await, the switch would be lost again.
    host.native.setFault('app', 'getChinaPackageNames', { kind: 'delay', ms: 50 });
    const pending = state._intelligentSelected();
    accessControlStateProvider.notifier(store).update((p) => p.copyWith({ enable: true }));
    await pending;
    expect(working().enable).toBe(true);
    expect(working().rejectList).toEqual(CHINA);
  });
});

describe('the clipboard', () => {
  it('imports "a\\nb\\na\\n" as a, b and an empty name; Save keeps none of them', async () => {
    setWorking({ rejectList: ['com.termux'], acceptList: ['org.mozilla.firefox'] });
    // Splitting gives a, b, a and an empty last line; the set drops the second a. None of the
    // three names is installed, so Save cuts the reject list to nothing.
    clipboard = 'a\nb\na\n';
    await state._importFormClipboard();
    expect(working().rejectList).toEqual(['a', 'b', '']);
    expect(working().acceptList).toEqual(['org.mozilla.firefox']);
    state._handleSave();
    expect(store.get(vpnSettingProvider).accessControlProps.rejectList).toEqual([]);
  });

  it('imports a list with CRLF line ends as the names of its apps', async () => {
    clipboard = 'com.termux\r\ncom.android.chrome\r\n';
    await state._importFormClipboard();
    const real = _getRealAccessControlProps(working(), store.get(packagesProvider));
    // The order is the clipboard's: Termux comes first here though Chrome precedes it among the
    // installed apps. The empty name after the last line end falls to the cut.
    expect(real.rejectList).toEqual(['com.termux', 'com.android.chrome']);
  });

  it('leaves the list as it is for an empty clipboard, and for a refused read', async () => {
    setWorking({ rejectList: ['com.termux'] });
    const before = working();
    // First the empty read, which returns before the edit and shows no message; the one message
    // expected below belongs to the refused read.
    await state._importFormClipboard();
    vi.stubGlobal('navigator', {
      clipboard: { readText: () => Promise.reject(new Error('Read permission denied.')) },
    });
    await state._importFormClipboard();
    expect(working()).toBe(before);
    expect(dialogs.messages.map(([text]) => text)).toEqual(['Error: Read permission denied.']);
  });

  it('exports the current list, one name a line', async () => {
    setWorking({ rejectList: ['com.termux', 'com.android.chrome'], acceptList: ['x'] });
    await state._exportToClipboard();
    // No line end follows the last name, so importing this text again adds no empty name.
    expect(clipboard).toBe('com.termux\ncom.android.chrome');
  });
});
