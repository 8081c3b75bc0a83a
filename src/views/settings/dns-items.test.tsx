// @vitest-environment happy-dom
/**
 * The DNS page on the settings document: the fresh document's values, the emptiness check of the
 * text rows, dismissed dialogs, the editors' lists, one redraw per changed field, and the reset
 * of the page's frame, which leaves the override switch alone.
 */
import { act, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DnsMode } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Dns } from '@/models/clash-config';
import { Config } from '@/models/config';
import { overrideDnsProvider, patchClashConfigProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { scriptedHost } from '@/testing/dialog-host';
import { wait } from '@/testing/render';
import { FixedResizeObserver } from '@/testing/resize-observer';
import { changedPaths, profiled, rowTitled, shownRows, useSettingsScreen } from '@/testing/screen';
import { DnsView, handleResetDns } from './config-views';
import { DnsFields } from './dns-fields';
import * as rows from './dns-items';
import { notEmpty } from './dns-items';
import type { SettingField } from './setting-field';

const screen = useSettingsScreen();
// The reset test replaces `ResizeObserver` and a getter on `HTMLElement.prototype`; without this
// both would leak into the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The three parts of the page are mounted without `DnsListView`, so these tests do not depend on
 * the list's measured height.
 */
const page = () => [
  <rows.OverrideItem key="o" />,
  <rows.DnsOptions key="d" />,
  <rows.FallbackFilterOptions key="f" />,
];
const documentJson = screen.documentJson;
const row = rowTitled;
/**
 * Taps one row and answers the dialog it may open with `answer`, then gives the document paths
 * that differ. The host is attached before the tap so that the answer is ready, and the document
 * is read after mounting so that only the tap counts.
 */
async function tapChanges(title: string, answer: unknown): Promise<string[]> {
  globalState().navigatorKey.attach(scriptedHost(answer).host);
  screen.mount(page());
  const before = documentJson();
  // The async `act` also waits for the scripted answer and the write that follows it, which a
  // synchronous one would miss.
  await act(async () => row(title).click());
  return changedPaths(before, documentJson());
}

describe('the DNS page', () => {
  it('shows the values of a fresh settings document', () => {
    screen.mount(page());
    // A switch row yields its checked state and other rows their subtitle. `??` keeps an unchecked
    // `false`; a null means that the row has neither, as with the filter lists.
    expect(shownRows().map((r) => [r.title, r.checked ?? r.subtitle])).toEqual([
      ['Override Dns', false],
      ['Status', true],
      ['Listen', '0.0.0.0:1053'],
      ['Use hosts', true],
      ['Use system hosts', true],
      ['IPv6', false],
      ['Respect rules', false],
      ['PreferH3', false],
      ['DNS mode', 'fakeIp'],
      ['Fakeip range', '198.18.0.1/16'],
      ['Fakeip filter', null],
      ['Default nameserver', 'For resolving DNS server'],
      ['Nameserver policy', 'Specify the corresponding nameserver policy'],
      ['Nameserver', 'For resolving domain'],
      ['Fallback', 'Generally use offshore DNS'],
      ['Proxy nameserver', 'Domain for resolving proxy nodes'],
      ['Geoip', true],
      ['Geoip code', 'CN'],
      ['Geosite', null],
      ['Ipcidr', null],
      ['Domain', null],
    ]);
    expect([...document.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'Options',
      'Fallback filter',
    ]);
    // The list rows do not show their contents, so the default lists are read from the store
    // instead.
    const dns = screen.store.get(patchClashConfigProvider).dns;
    expect([dns.fallbackFilter.geosite, dns.fallbackFilter.ipcidr]).toEqual([
      ['gfw'],
      ['240.0.0.0/4'],
    ]);
    // A `Map` keeps insertion order, so the last key shows that the policy's order is preserved.
    expect([...dns.nameserverPolicy.keys()].at(-1)).toBe('geosite:cn');
    expect(dns.proxyServerNameserver).toEqual([dns.nameserver[0]]);
  });

  it.each([
    ['', 'Listen cannot be empty'],
    ['   ', null],
    ['not an address', null],
  ])('checks a Listen text of %j only for emptiness', (text, message) => {
    // The check looks at the length alone: '' has length 0 and gets the message, while three
    // blanks have length 3 and pass.
    expect(notEmpty(AppLocalizations.current, 'Listen')(text)).toBe(message);
  });

  // Paths use the names of the stored JSON, such as `enhanced-mode`, not the property names.
  // Switch rows open no dialog, so their null answer is unused; for the dialog rows null stands
  // for a dismissal and must change nothing.
  it.each([
    ['a listen text of blanks, unchanged', 'Listen', '   ', ['patchClashConfig.dns.listen']],
    ['a dismissed listen dialog: nothing', 'Listen', null, []],
    ['a chosen mode', 'DNS mode', DnsMode.normal, ['patchClashConfig.dns.enhanced-mode']],
    ['a dismissed mode dialog: nothing', 'DNS mode', null, []],
    ['a geoip code', 'Geoip code', 'US', ['patchClashConfig.dns.fallback-filter.geoip-code']],
    ['the override flag alone', 'Override Dns', null, ['overrideDns']],
    [
      'a filter flag inside its record',
      'Geoip',
      null,
      ['patchClashConfig.dns.fallback-filter.geoip'],
    ],
  ])('writes %s', async (_, title, answer, paths) => {
    expect(await tapChanges(title, answer)).toEqual(paths);
    // The path only proves that the text changed; this also proves that the blanks were stored
    // untrimmed.
    if (title === 'Listen' && answer !== null) {
      expect(screen.store.get(patchClashConfigProvider).dns.listen).toBe('   ');
    }
  });

  it('keeps an emptied list, also through the stored document', () => {
    act(() => DnsFields.fallback.write(screen.store, []));
    // The round trip through JSON text shows that an empty list is read back as empty and not
    // replaced by the default list.
    const stored = Config.fromJson(JSON.parse(JSON.stringify(documentJson())));
    expect(stored.patchClashConfig.dns.fallback).toEqual([]);
    // Taken after the fallback was emptied, so just the next write is compared. Writing an equal
    // copy of the nameservers must leave the document without a difference.
    const unchanged = documentJson();
    act(() =>
      DnsFields.nameserver.write(screen.store, [
        ...screen.store.get(DnsFields.nameserver.provider),
      ]),
    );
    expect(changedPaths(unchanged, documentJson())).toEqual([]);
  });

  it('draws only the row whose field changed, once per change', () => {
    // Each value has to differ from the fresh document, or its row would have no reason to redraw.
    // `SettingField<never>` lets fields of different value types share one table, which is why the
    // value is cast to `never` when written.
    const cases: [string, ComponentType, Pick<SettingField<never>, 'write'>, unknown][] = [
      ['OverrideItem', rows.OverrideItem, DnsFields.overrideDns, true],
      ['StatusItem', rows.StatusItem, DnsFields.enable, false],
      ['ListenItem', rows.ListenItem, DnsFields.listen, '127.0.0.1:53'],
      ['UseHostsItem', rows.UseHostsItem, DnsFields.useHosts, false],
      ['UseSystemHostsItem', rows.UseSystemHostsItem, DnsFields.useSystemHosts, false],
      ['IPv6Item', rows.IPv6Item, DnsFields.ipv6, true],
      ['RespectRulesItem', rows.RespectRulesItem, DnsFields.respectRules, true],
      ['PreferH3Item', rows.PreferH3Item, DnsFields.preferH3, true],
      ['DnsModeItem', rows.DnsModeItem, DnsFields.enhancedMode, DnsMode.redirHost],
      ['FakeIpRangeItem', rows.FakeIpRangeItem, DnsFields.fakeIpRange, '198.19.0.1/16'],
      ['FakeIpFilterItem', rows.FakeIpFilterItem, DnsFields.fakeIpFilter, ['*.lan']],
      ['DefaultNameserverItem', rows.DefaultNameserverItem, DnsFields.defaultNameserver, []],
      [
        'NameserverPolicyItem',
        rows.NameserverPolicyItem,
        DnsFields.nameserverPolicy,
        new Map([['a', 'b']]),
      ],
      ['NameserverItem', rows.NameserverItem, DnsFields.nameserver, ['tls://9.9.9.9']],
      ['FallbackItem', rows.FallbackItem, DnsFields.fallback, []],
      [
        'ProxyServerNameserverItem',
        rows.ProxyServerNameserverItem,
        DnsFields.proxyServerNameserver,
        [],
      ],
      ['GeoipItem', rows.GeoipItem, DnsFields.geoip, false],
      ['GeoipCodeItem', rows.GeoipCodeItem, DnsFields.geoipCode, 'US'],
      ['GeositeItem', rows.GeositeItem, DnsFields.geosite, []],
      ['IpcidrItem', rows.IpcidrItem, DnsFields.ipcidr, []],
      ['DomainItem', rows.DomainItem, DnsFields.domain, ['+.example.com']],
    ];
    const shown = profiled(cases.map(([name, Row]) => [name, Row] as const));
    screen.mount(shown.node);
    // All rows are mounted together and the counts are cleared before each write, so a redraw of
    // another row would add a second name to the result. Earlier writes stay in place; no field is
    // written twice.
    for (const [name, , field, value] of cases) {
      shown.reset();
      act(() => field.write(screen.store, value as never));
      // The second argument of `expect` names the row in a failure, since the loop runs many cases
      // inside one test.
      expect(Object.fromEntries(shown.redraws), name).toEqual({ [name]: 1 });
    }
  });
});

describe('the DNS page frame', () => {
  // Changes a direct field of the DNS record, one in its nested filter, and the override flag
  // outside it, so a reset that reaches too little or too much shows up. Called before mounting,
  // so no `act` is needed.
  const changed = () => {
    DnsFields.listen.write(screen.store, '127.0.0.1:5353');
    DnsFields.geoipCode.write(screen.store, 'US');
    DnsFields.overrideDns.write(screen.store, true);
  };
  // Every press gets a new scripted host, so the returned routes belong to this press alone; a
  // length of 1 means that one dialog was asked.
  const pressReset = async (answer: boolean | null) => {
    const dialogs = scriptedHost(answer);
    globalState().navigatorKey.attach(dialogs.host);
    await act(async () =>
      document.querySelector<HTMLElement>('button[aria-label="Reset"]')!.click(),
    );
    return dialogs.routes;
  };

  // False and null are tried separately because the handler has to treat both as a refusal.
  it.each([
    ['a cancel', false],
    ['a dismissal', null],
  ])('leaves every field after %s of the confirmation', async (_, answer) => {
    changed();
    screen.mount(<DnsView />);
    const before = documentJson();
    expect(await pressReset(answer)).toHaveLength(1);
    expect(changedPaths(before, documentJson())).toEqual([]);
  });

  it('writes the default record once confirmed, keeps the override switch, and shows it at once', async () => {
    // happy-dom does no layout, so a fixed observer and a height of 800 stand in for real sizes;
    // the rows are read inside the full page here.
    vi.stubGlobal('ResizeObserver', FixedResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    changed();
    screen.mount(<DnsView />);
    expect(document.querySelector('h1')?.textContent).toBe('DNS');
    expect(row('Listen').textContent).toContain('127.0.0.1:5353');
    await pressReset(true);
    // Compared by value, as the reset stores a new record and not this instance.
    expect(screen.store.get(patchClashConfigProvider).dns.equals(new Dns())).toBe(true);
    expect(screen.store.get(overrideDnsProvider)).toBe(true);
    expect(row('Listen').textContent).toContain('0.0.0.0:1053');
    // A second confirmed reset starts from the defaults and must leave the document identical.
    const defaults = documentJson();
    await pressReset(true);
    expect(changedPaths(defaults, documentJson())).toEqual([]);
  });

  it('asks with the reset title and the reset tip', async () => {
    // Real dialogs are shown here instead of a scripted answer, because the text of the question
    // is what is tested.
    screen.mount(null, { dialogs: true });
    // The promise is deliberately not awaited: nobody answers the dialog, so waiting for it would
    // never end.
    await act(async () => void handleResetDns(screen.store, AppLocalizations.current));
    await wait(0);
    const dialog = document.querySelector('[role=dialog]')!;
    expect(dialog.textContent).toContain('Reset');
    expect(dialog.textContent).toContain('Make sure to reset');
  });
});
