// @vitest-environment happy-dom
/**
 * The rows the dashboard sheets share with the network page: each writes exactly its own field
 * of the settings document, a dismissed dialog writes nothing, and each follows its field
 * whatever wrote it.
 */
import type { ComponentType, ReactNode } from 'react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { RouteMode, TunStack } from '@/enum/enum';
import { configProvider, patchClashConfigProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { scriptedHost } from '@/testing/dialog-host';
import { changedPaths, profiled, shownRows, useSettingsScreen } from '@/testing/screen';
import { NetworkFields } from './network-fields';
import {
  AllowBypassItem,
  BypassDomainItem,
  DNSHijackingItem,
  networkItems,
  RouteAddressItem,
  RouteModeItem,
  SystemProxyItem,
  TunStackItem,
  VPNItem,
  VpnIpv6Item,
  VpnSystemProxyItem,
} from './network-items';

/**
 * Mounts single rows or the whole network page on one settings store, then taps a row or writes a
 * field directly and compares the document before and after. Rows are often mounted alone because
 * two of them carry the title "System proxy" and a tap finds its row by title. Later groups check
 * the page as a whole: its sections, the route address row that comes and goes with the route
 * mode, and which rows draw after a change.
 */
const screen = useSettingsScreen();

const documentJson = screen.documentJson;
/**
 * Searches only elements marked as a switch or as opening a dialog, and takes the first whose text
 * begins with the name, as the subtitle follows the title in the same text. With no match it gives
 * undefined despite the `!`, and the test fails at its next use.
 */
const row = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="switch"], [aria-haspopup="dialog"]')].find(
    (e) => e.textContent?.startsWith(name),
  )!;

/** What one tap on the row changes in the settings document. */
async function tapChanges(node: ReactNode, title: string): Promise<string[]> {
  screen.mount(node);
  const before = documentJson();
  // Waits for a dialog's answer and the write after it. A test of a dialog row attaches its
  // scripted host before calling this, since there is no answer to pass in.
  await act(async () => row(title).click());
  return changedPaths(before, documentJson());
}

describe('the switch rows', () => {
  // These three are on in a fresh document, so one tap turns them off. The two system proxies
  // share a title but not a field: one lies in `vpnProps`, the other in `networkProps`.
  it.each([
    ['VPNItem', <VPNItem key="r" />, 'VPN', 'vpnProps.enable'],
    ['VpnSystemProxyItem', <VpnSystemProxyItem key="r" />, 'System proxy', 'vpnProps.systemProxy'],
    ['SystemProxyItem', <SystemProxyItem key="r" />, 'System proxy', 'networkProps.systemProxy'],
  ])('%s turns off exactly its own field', async (_, node, title, path) => {
    expect(await tapChanges(node, title)).toEqual([path]);
    expect(row(title).getAttribute('aria-checked')).toBe('false');
  });

  it('follows its field when something else writes it', () => {
    screen.mount(<VPNItem />);
    // No tap is involved: the row must take the value from the store, here in both directions, and
    // not keep a state of its own.
    act(() => NetworkFields.vpnEnable.write(screen.store, false));
    expect(row('VPN').getAttribute('aria-checked')).toBe('false');
    act(() => NetworkFields.vpnEnable.write(screen.store, true));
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
    // Makes the empty result of the dismissed case mean something: the dialog did open, and
    // nothing was written because of the null answer.
    expect(dialogs.routes).toHaveLength(1);
    // After a dismissal the row still shows `mixed`, the stack of a fresh document.
    expect(row('Stack mode').textContent).toContain(answer ?? TunStack.mixed);
  });
});

describe('the shared writes', () => {
  // The writes are wrapped in functions so that they run inside their test and not while the table
  // is built.
  it.each([
    [
      'tunEnable',
      () => NetworkFields.tunEnable.write(screen.store, true),
      'patchClashConfig.tun.enable',
    ],
    [
      'bypassDomain',
      () => NetworkFields.bypassDomain.write(screen.store, ['a.example', 'localhost']),
      'networkProps.bypassDomain',
    ],
  ])('%s changes one field', (_, write, path) => {
    const before = documentJson();
    write();
    // `tun.enable` sits one level deeper than the other. The write copies the `tun` record with
    // one member replaced, so its stack and addresses must not appear as changed.
    expect(changedPaths(before, documentJson())).toEqual([path]);
  });

  it('keeps a copy of the list the editor returned', () => {
    const edited = ['a.example'];
    NetworkFields.bypassDomain.write(screen.store, edited);
    // Changes the caller's array after the write. Had the field stored that very array,
    // `b.example` would turn up in the settings without any write.
    edited.push('b.example');
    expect(screen.store.get(configProvider).networkProps.bypassDomain).toEqual(['a.example']);
  });
});

describe('the network page', () => {
  it('shows the values of a fresh settings document, in its sections', () => {
    screen.mount(networkItems);
    // A switch gives its state and any other row its subtitle. `??` passes over null only, so a
    // switch that is off stays false and does not fall through to its subtitle.
    expect(shownRows().map((r) => [r.title, r.checked ?? r.subtitle])).toEqual([
      ['VPN', true],
      ['System proxy', true],
      ['Bypass domain', 'Only takes effect when the system proxy is enabled'],
      ['Allow applications to bypass VPN', true],
      ['IPv6', false],
      ['DNS hijacking', false],
      ['Stack mode', 'mixed'],
      ['Route mode', 'Use config'],
      ['Route address', 'Config listen route address'],
    ]);
    expect([...document.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'VPN',
      'Options',
    ]);
    // The row shows a fixed description, so the number of default entries can only be read from
    // the store.
    expect(screen.store.get(configProvider).networkProps.bypassDomain).toHaveLength(17);
    // The rows of this page are drawn without icons.
    expect(document.querySelector('svg')).toBeNull();
  });

  // Only the path is checked, not the direction: from a fresh document the first goes off and the
  // other two go on.
  it.each([
    [
      'AllowBypassItem',
      <AllowBypassItem key="r" />,
      'Allow applications to bypass VPN',
      'vpnProps.allowBypass',
    ],
    ['VpnIpv6Item', <VpnIpv6Item key="r" />, 'IPv6', 'vpnProps.ipv6'],
    ['DNSHijackingItem', <DNSHijackingItem key="r" />, 'DNS hijacking', 'vpnProps.dnsHijacking'],
  ])('%s flips exactly its own field', async (_, node, title, path) => {
    expect(await tapChanges(node, title)).toEqual([path]);
  });

  it('hides the route address row in bypassPrivate and shows it again with its entries', async () => {
    // Stored before the row is hidden, to show at the end that hiding it does not clear its
    // entries.
    NetworkFields.routeAddress.write(screen.store, ['10.0.0.0/8']);
    const dialogs = scriptedHost(RouteMode.bypassPrivate);
    globalState().navigatorKey.attach(dialogs.host);
    screen.mount(networkItems);
    // Counted while the route address row is visible, to compare with the count once it is hidden.
    const dividers = document.querySelectorAll('[role=separator]').length;
    await act(async () => row('Route mode').click());
    expect(shownRows().map((r) => r.title)).not.toContain('Route address');
    expect(row('Route mode').textContent).toContain('Bypass private route address');
    // The hidden row draws nothing but keeps its place in the list, so the dividers around it
    // stay.
    expect(document.querySelectorAll('[role=separator]')).toHaveLength(dividers);
    // Written directly and not through the dialog, whose scripted answer is `bypassPrivate`.
    act(() => NetworkFields.routeMode.write(screen.store, RouteMode.config));
    expect(shownRows().map((r) => r.title)).toContain('Route address');
    expect(screen.store.get(patchClashConfigProvider).tun.routeAddress).toEqual(['10.0.0.0/8']);
  });

  it('draws only the row whose field changed, once per change', () => {
    const cases: [string, ComponentType, () => void][] = [
      ['VPNItem', VPNItem, () => NetworkFields.vpnEnable.write(screen.store, false)],
      [
        'VpnSystemProxyItem',
        VpnSystemProxyItem,
        () => NetworkFields.vpnSystemProxy.write(screen.store, false),
      ],
      [
        'BypassDomainItem',
        BypassDomainItem,
        () => NetworkFields.bypassDomain.write(screen.store, ['a']),
      ],
      [
        'AllowBypassItem',
        AllowBypassItem,
        () => NetworkFields.allowBypass.write(screen.store, false),
      ],
      ['VpnIpv6Item', VpnIpv6Item, () => NetworkFields.vpnIpv6.write(screen.store, true)],
      [
        'DNSHijackingItem',
        DNSHijackingItem,
        () => NetworkFields.dnsHijacking.write(screen.store, true),
      ],
      [
        'TunStackItem',
        TunStackItem,
        () => NetworkFields.tunStack.write(screen.store, TunStack.system),
      ],
      [
        'RouteAddressItem',
        RouteAddressItem,
        () => NetworkFields.routeAddress.write(screen.store, ['x']),
      ],
      [
        'SystemProxyItem',
        SystemProxyItem,
        () => NetworkFields.networkSystemProxy.write(screen.store, false),
      ],
    ];
    // The route mode row is profiled with the others but has no case in the loop, because its
    // change rightly draws two rows.
    const page = profiled([
      ...cases.map(([n, R]) => [n, R] as const),
      ['RouteModeItem', RouteModeItem],
    ]);
    screen.mount(page.node);
    for (const [name, , write] of cases) {
      page.reset();
      act(write);
      expect(Object.fromEntries(page.redraws), name).toEqual({ [name]: 1 });
    }
    page.reset();
    act(() => NetworkFields.routeMode.write(screen.store, RouteMode.bypassPrivate));
    // The route address row watches the mode as well as its own list, since the mode decides
    // whether it is shown.
    expect(Object.fromEntries(page.redraws)).toEqual({ RouteModeItem: 1, RouteAddressItem: 1 });
  });
});
