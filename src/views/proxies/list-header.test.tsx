// @vitest-environment happy-dom
/**
 * A group header of the list layout over a store holding the group: the icon by the style's
 * icon style, the line of the type and the proxy in use, and its buttons folded and unfolded.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from '@/controller/app-controller';
import { ProxiesIconStyle } from '@/enum/app';
import { Group, Proxy } from '@/models/common/group';
import { groupsProvider } from '@/providers/groups';
import type { Store } from '@/providers/jotai';
import { proxiesStyleSettingProvider } from '@/providers/settings';
import { createAppStore } from '@/providers/store';
import type { Mounted } from '@/testing/render';
import { mountScreen } from '@/testing/screen';
import { ListHeader } from './list-header';

/**
 * The spaces around `now` let the subtitle test tell a trimmed name from a raw one.
 */
const GROUP = new Group({
  name: 'HK',
  type: 'Selector',
  all: [new Proxy({ name: 'hk-1', type: 'ss' }), new Proxy({ name: 'hk-2', type: 'ss' })],
  now: ' hk-2 ',
  hidden: false,
});

let store: Store;
let view: Mounted | undefined;
// The order matters: the controller is reset before it is bound to the new store, and the group
// goes into that store because the subtitle looks up the proxy in use there by group name, not in
// the `group` prop.
beforeEach(() => {
  appController.reset();
  store = createAppStore();
  appController().bind({ mounted: true, dialogHost: null }, store);
  store.set(groupsProvider, [GROUP]);
});
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * `view` holds just the latest mount, so a test that calls this twice must unmount the first
 * header itself; `afterEach` reaches only the second.
 */
function show(isExpand: boolean, group = GROUP) {
  const onChange = vi.fn();
  view = mountScreen(
    store,
    <ListHeader
      group={group}
      isExpand={isExpand}
      enterAnimated={false}
      height={72}
      onChange={onChange}
      onScrollToSelected={vi.fn()}
    />,
  );
  return { host: view.host, onChange };
}

/**
 * Finds `button` elements alone: the card carries `role="button"` on another element and so stays
 * out of the list.
 */
const labels = (host: HTMLElement) =>
  [...host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));

describe('the group header', () => {
  // The text column is 72 − 2 × 12 high: the square holds the icon 12 smaller, the bare one is 8.
  it.each([
    [ProxiesIconStyle.none, []],
    [ProxiesIconStyle.standard, ['36px']],
    [ProxiesIconStyle.icon, ['40px']],
  ])('draws the %s icon style', (iconStyle, sizes) => {
    proxiesStyleSettingProvider.notifier(store).update((s) => s.copyWith({ iconStyle }));
    const { host } = show(false);
    const icons = [...host.querySelectorAll('[data-target-icon]')];
    // With a height of 72 the column is 48, hence 48 − 12 = 36 and 48 − 8 = 40. The empty list for
    // `none` also proves that no icon element is drawn.
    expect(icons.map((icon) => getComputedStyle(icon).width)).toEqual(sizes);
  });

  it('shows the type and the proxy in use, trimmed; the type alone when there is none', () => {
    expect(show(false).host.textContent).toContain('Selector · hk-2');
    view!.unmount();
    const none = GROUP.copyWith({ name: 'JP', now: '  ' });
    // The store must hold the changed group too, or the lookup by the name JP would have no group
    // to read the blank `now` from.
    store.set(groupsProvider, [none]);
    const text = show(false, none).host.textContent;
    expect(text).toContain('Selector');
    expect(text).not.toContain('·');
  });

  it('offers scroll and test only while unfolded; the card and the expand button toggle', () => {
    const folded = show(false);
    expect(labels(folded.host)).toEqual(['Expand HK']);
    act(() => folded.host.querySelector<HTMLElement>('[role="button"][aria-label="HK"]')!.click());
    act(() => folded.host.querySelector<HTMLElement>('button[aria-label="Expand HK"]')!.click());
    // Exactly two calls for two clicks: the expand button lies beside the card, not inside it, so
    // its click does not also reach the card and toggle the group back.
    expect(folded.onChange.mock.calls).toEqual([['HK'], ['HK']]);
    view!.unmount();
    const unfolded = show(true);
    expect(labels(unfolded.host)).toEqual([
      'Show the selected proxy of HK',
      'Test the delay of HK',
      'Expand HK',
    ]);
    // The label reads "Expand HK" in both states, so `aria-expanded` is what tells them apart.
    expect(
      unfolded.host.querySelector('button[aria-label="Expand HK"]')!.getAttribute('aria-expanded'),
    ).toBe('true');
  });
});
