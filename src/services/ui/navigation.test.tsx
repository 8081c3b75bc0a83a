// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PageLabel, ViewMode } from '@/enum/enum';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { MoreToolsSelectorState, NavigationItemsStateExt } from '@/models/view-state';
import { mount } from '@/testing/render';
import { navigation, PageRegistryContext, type PageRegistry } from './navigation';

describe('the page list', () => {
  // The flags change only the modes of two items. `hasProxies` puts the proxies page in both bar
  // and rail or in neither. `openLogs` gives the logs page the desktop and more modes, so it
  // stands in the rail on a wide window and in the more list on mobile; the desktop more list
  // leaves it out, as the rail already shows it.
  it.each([
    {
      flags: { hasProxies: false, openLogs: false },
      bar: ['dashboard', 'profiles', 'tools'],
      rail: ['dashboard', 'profiles', 'tools'],
      moreMobile: ['requests', 'connections', 'resources'],
      moreDesktop: ['requests', 'connections', 'resources'],
    },
    {
      flags: { hasProxies: true, openLogs: false },
      bar: ['dashboard', 'proxies', 'profiles', 'tools'],
      rail: ['dashboard', 'proxies', 'profiles', 'tools'],
      moreMobile: ['requests', 'connections', 'resources'],
      moreDesktop: ['requests', 'connections', 'resources'],
    },
    {
      flags: { hasProxies: false, openLogs: true },
      bar: ['dashboard', 'profiles', 'tools'],
      rail: ['dashboard', 'profiles', 'logs', 'tools'],
      moreMobile: ['requests', 'connections', 'resources', 'logs'],
      moreDesktop: ['requests', 'connections', 'resources'],
    },
    {
      flags: { hasProxies: true, openLogs: true },
      bar: ['dashboard', 'proxies', 'profiles', 'tools'],
      rail: ['dashboard', 'proxies', 'profiles', 'logs', 'tools'],
      moreMobile: ['requests', 'connections', 'resources', 'logs'],
      moreDesktop: ['requests', 'connections', 'resources'],
    },
  ])('offers with $flags the bar $bar and the rail $rail', (c) => {
    const items = navigation().getItems(c.flags);
    // All eight items are present whatever the flags; a page that is not offered has an empty mode
    // list instead of being removed.
    expect(items.map((i) => i.label)).toEqual([
      'dashboard',
      'proxies',
      'profiles',
      'requests',
      'connections',
      'resources',
      'logs',
      'tools',
    ]);
    const labels = (list: readonly { label: PageLabel }[]) => list.map((i) => i.label);
    // The width picks the mode: 390 gives the mobile bar, 1280 the desktop rail.
    expect(labels(NavigationItemsStateExt.currentItems(items, 390))).toEqual(c.bar);
    expect(labels(NavigationItemsStateExt.currentItems(items, 1280))).toEqual(c.rail);
    const more = (mode: ViewMode) => labels(MoreToolsSelectorState.of(items, mode).navigationItems);
    expect(more(ViewMode.mobile)).toEqual(c.moreMobile);
    expect(more(ViewMode.desktop)).toEqual(c.moreDesktop);
    // Rows are in item order. The dashboard and logs pages are the two not kept, and only the
    // pages that can appear in the more list carry a description.
    expect(items.map((i) => [i.keep, i.path, i.description])).toEqual([
      [false, null, null],
      [true, null, null],
      [true, null, null],
      [true, null, 'requestsDesc'],
      [true, null, 'connectionsDesc'],
      [true, null, 'resourcesDesc'],
      [false, null, 'logsDesc'],
      [true, null, null],
    ]);
  });

  it('builds each page as one element keyed by its label, drawn by the registered screen', () => {
    const items = navigation().getItems({ hasProxies: true, openLogs: true });
    const tools = items.at(-1)!;
    // Identity, not equality: the builders return elements made once at module level, so lists
    // built from different flags share the same page object.
    expect(tools.builder!()).toBe(
      navigation().getItems({ hasProxies: false, openLogs: false }).at(-1)!.builder!(),
    );
    expect((tools.builder!() as { key: string }).key).toBe('tools');

    const registry = Object.fromEntries(
      PageLabel.values.map((label) => [label, () => <h1>{`${label} screen`}</h1>]),
    ) as unknown as PageRegistry;
    // The registry provider is required, since a page drawn without one throws.
    const view = mount(
      <LocalizationScope locale={new Locale('en')}>
        <PageRegistryContext value={registry}>{tools.builder!()}</PageRegistryContext>
      </LocalizationScope>,
    );
    expect(view.host.textContent).toBe('tools screen');
    view.unmount();
  });
});
