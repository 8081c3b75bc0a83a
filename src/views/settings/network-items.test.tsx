// @vitest-environment happy-dom
/**
 * The rows the dashboard sheets share with the network page: each writes exactly its own field
 * of the settings document, a dismissed dialog writes nothing, and each follows its field
 * whatever wrote it.
 */
import type { ReactNode } from 'react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { TunStack } from '@/enum/enum';
import { newStore, type Store } from '@/providers/jotai';
import { configProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { scriptedHost } from '@/testing/dialog-host';
import type { Mounted } from '@/testing/render';
import { changedPaths, mountScreen } from '@/testing/screen';
import { NetworkFields } from './network-fields';
import { SystemProxyItem, TunStackItem, VPNItem, VpnSystemProxyItem } from './network-items';

let store: Store;
let view: Mounted | undefined;
beforeEach(() => {
  store = newStore();
  AppLocalizations.load(new Locale('en'));
});
afterEach(() => {
  view?.unmount();
  document.body.innerHTML = '';
});

const documentJson = () => store.get(configProvider).toJson();
const row = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="switch"], [aria-haspopup="dialog"]')].find(
    (e) => e.textContent?.startsWith(name),
  )!;

/** What one tap on the row changes in the settings document. */
async function tapChanges(node: ReactNode, title: string): Promise<string[]> {
  view = mountScreen(store, node);
  const before = documentJson();
  await act(async () => row(title).click());
  return changedPaths(before, documentJson());
}

describe('the switch rows', () => {
  it.each([
    ['VPNItem', <VPNItem key="r" />, 'VPN', 'vpnProps.enable'],
    ['VpnSystemProxyItem', <VpnSystemProxyItem key="r" />, 'System proxy', 'vpnProps.systemProxy'],
    ['SystemProxyItem', <SystemProxyItem key="r" />, 'System proxy', 'networkProps.systemProxy'],
  ])('%s turns off exactly its own field', async (_, node, title, path) => {
    expect(await tapChanges(node, title)).toEqual([path]);
    expect(row(title).getAttribute('aria-checked')).toBe('false');
  });

  it('follows its field when something else writes it', () => {
    view = mountScreen(store, <VPNItem />);
    act(() => NetworkFields.vpnEnable.write(store, false));
    expect(row('VPN').getAttribute('aria-checked')).toBe('false');
    act(() => NetworkFields.vpnEnable.write(store, true));
    expect(row('VPN').getAttribute('aria-checked')).toBe('true');
  });
});

describe('TunStackItem', () => {
  it.each([
    ['a chosen stack writes tun.stack only', TunStack.gvisor, ['patchClashConfig.tun.stack']],
    ['a dismissed dialog writes nothing', null, []],
  ])('%s', async (_, answer, paths) => {
    const dialogs = scriptedHost(answer);
    globalState().navigatorKey.attach(dialogs.host);
    expect(await tapChanges(<TunStackItem />, 'Stack mode')).toEqual(paths);
    expect(dialogs.routes).toHaveLength(1);
    expect(row('Stack mode').textContent).toContain(answer ?? TunStack.mixed);
  });
});

describe('the shared writes', () => {
  it.each([
    ['tunEnable', () => NetworkFields.tunEnable.write(store, true), 'patchClashConfig.tun.enable'],
    [
      'bypassDomain',
      () => NetworkFields.bypassDomain.write(store, ['a.example', 'localhost']),
      'networkProps.bypassDomain',
    ],
  ])('%s changes one field', (_, write, path) => {
    const before = documentJson();
    write();
    expect(changedPaths(before, documentJson())).toEqual([path]);
  });

  it('keeps a copy of the list the editor returned', () => {
    const edited = ['a.example'];
    NetworkFields.bypassDomain.write(store, edited);
    edited.push('b.example');
    expect(store.get(configProvider).networkProps.bypassDomain).toEqual(['a.example']);
  });
});
