// @vitest-environment happy-dom
/**
 * The mode and switch cards over the application's controller and a store: what a choice or a
 * switch changes in the settings document, what the cards show for a mode set elsewhere, and the
 * sheets following the card switches. (That Global also makes "GLOBAL" the current group of the
 * stored profile is `changeMode`'s, tested against the host beside it, and the journey's.)
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ColorExtension } from '@/services/ui/color';
import { appController } from '@/controller/app-controller';
import { Mode } from '@/enum/enum';
import { checkIpNumProvider } from '@/providers/network-detection';
import { configProvider, patchClashConfigProvider } from '@/providers/settings';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { groupsProvider } from '@/providers/groups';
import { newStore, type Store } from '@/providers/jotai';
import { Group } from '@/models/common/group';
import type { Mounted } from '@/testing/render';
import { wait } from '@/testing/render';
import { changedPaths, mountScreen, screenTheme } from '@/testing/screen';
import { OutboundMode } from './outbound-mode';
import { OutboundModeV2 } from './outbound-mode-v2';
import { SystemProxyButton, TUNButton, VpnButton } from './switch-cards';

/**
 * Filled anew before each test. The helpers below read `h.store` when they are called, so they
 * work on the store of the running test.
 */
const h = {} as { store: Store };
let view: Mounted | undefined;
beforeEach(() => {
  h.store = newStore();
  // The tests find segments and rows by their English labels, so the language has to be loaded
  // before anything is mounted.
  AppLocalizations.load(new Locale('en'));
  appController.reset();
  appController().bind({ mounted: true, dialogHost: null }, h.store);
  h.store.set(groupsProvider, [new Group({ name: 'GLOBAL', type: 'Selector', all: [], now: '' })]);
});
afterEach(() => {
  view?.unmount();
  // The queries search the whole document, so a sheet left behind outside the view would be found
  // by the next test.
  document.body.innerHTML = '';
});

const radios = () => [...document.querySelectorAll<HTMLElement>('[role="radio"]')];
// The bar's segments hold a second, hidden copy of their label (the room of the bold one).
const labelOf = (r: HTMLElement) => (r.textContent ?? '').replace(/^(.+)\1$/, '$1');
/**
 * A label that no segment carries gives undefined despite the `!`, and the test then fails at the
 * click or the key event.
 */
const radio = (label: string) => radios().find((r) => labelOf(r) === label)!;
const checked = () =>
  radios()
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map(labelOf);
/**
 * The whole settings document, taken before and after an action so that `changedPaths` also shows
 * fields that should have stayed as they were.
 */
const documentJson = () => h.store.get(configProvider).toJson();
/**
 * Changes the mode through the settings notifier and not through a card, as a change made
 * elsewhere in the application would.
 */
const setMode = (mode: Mode) =>
  act(() => patchClashConfigProvider.notifier(h.store).update((c) => c.copyWith({ mode })));

/**
 * How a segment is chosen on each card. The keys must match those of `cards` and the names given
 * to `describe.each`, as one name looks up both.
 */
const choose = {
  OutboundMode: (label: string) => act(() => radio(label).click()),
  // The bar reports the focused segment on Enter, as on a tap.
  OutboundModeV2: (label: string) =>
    act(() => {
      // The event has to bubble, because React listens at the root of its tree and not on the
      // segment.
      radio(label).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    }),
};
/**
 * Creating the elements here renders nothing; each test mounts them over its own store.
 */
const cards = { OutboundMode: <OutboundMode />, OutboundModeV2: <OutboundModeV2 /> };

describe.each(['OutboundMode', 'OutboundModeV2'] as const)('%s', (name) => {
  it('Global makes GLOBAL the current group and asks for an IP check', async () => {
    view = mountScreen(h.store, cards[name]);
    // The provider holds a running number of requested checks, so the tests compare with the value
    // before the choice: one more means that exactly one check was asked for.
    const checks = h.store.get(checkIpNumProvider);
    const before = documentJson();
    choose[name]('Global');
    expect(changedPaths(before, documentJson())).toEqual(['patchClashConfig.mode']);
    expect(h.store.get(patchClashConfigProvider).mode).toBe(Mode.global);
    expect(h.store.get(checkIpNumProvider)).toBe(checks + 1);
    expect(checked()).toEqual(['Global']);
  });

  it('Rule changes the mode and asks for the check', async () => {
    // Begins in Global so that choosing Rule is a real change of mode.
    await setMode(Mode.global);
    view = mountScreen(h.store, cards[name]);
    const checks = h.store.get(checkIpNumProvider);
    const before = documentJson();
    choose[name]('Rule');
    expect(changedPaths(before, documentJson())).toEqual(['patchClashConfig.mode']);
    expect(h.store.get(patchClashConfigProvider).mode).toBe(Mode.rule);
    expect(h.store.get(checkIpNumProvider)).toBe(checks + 1);
  });

  it('shows no selected mode for direct', async () => {
    await setMode(Mode.direct);
    view = mountScreen(h.store, cards[name]);
    // The cards offer only these two modes, so direct has no segment that could be checked, and
    // the list of checked ones is empty.
    expect(radios().map(labelOf)).toEqual(['Rule', 'Global']);
    expect(checked()).toEqual([]);
  });
});

describe('OutboundModeV2 colours', () => {
  const { css, opacity50 } = ColorExtension;
  const scheme = screenTheme.colorScheme;
  const strip = () => document.querySelector<HTMLElement>('[data-testid="mode-strip"]')!;

  it.each([
    [Mode.rule, scheme.secondaryContainer],
    [Mode.direct, scheme.tertiaryContainer],
  ])('the strip takes the colour of %s at half opacity', async (mode, color) => {
    await setMode(mode);
    view = mountScreen(h.store, <OutboundModeV2 />);
    // The expected colour goes through a style declaration of its own, so both sides are compared
    // in the notation the DOM gives them and not in the one `css` writes.
    const probe = document.createElement('div');
    probe.style.backgroundColor = css(opacity50(color));
    expect(getComputedStyle(strip()).backgroundColor).toBe(probe.style.backgroundColor);
  });
});

describe('the switch cards', () => {
  const cardSwitch = () => document.querySelector<HTMLInputElement>('input[type="checkbox"]')!;

  // Each entry holds the name for the test title, the card, and the one settings path its switch
  // may change.
  it.each([
    ['VpnButton', <VpnButton key="c" />, 'vpnProps.enable'],
    ['TUNButton', <TUNButton key="c" />, 'patchClashConfig.tun.enable'],
    ['SystemProxyButton', <SystemProxyButton key="c" />, 'networkProps.systemProxy'],
  ])('%s writes only its own field and opens no sheet', async (_, card, path) => {
    view = mountScreen(h.store, card);
    const before = documentJson();
    await act(async () => cardSwitch().click());
    expect(changedPaths(before, documentJson())).toEqual([path]);
    // The switch lies on a card that can open a sheet, so this checks that a click on it is not
    // also taken as a press on the card.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('the VPN sheet shows its rows, and its VPN row follows the card switch', async () => {
    view = mountScreen(h.store, <VpnButton />);
    // Presses the card itself, found by its label, and not the switch on it; this is what opens
    // the sheet.
    await act(async () => document.querySelector<HTMLElement>('[aria-label="VPN"]')!.click());
    await wait(50);
    const sheet = document.querySelector<HTMLElement>('[role="dialog"]')!;
    // Rows are recognised by the title they point to with `aria-labelledby`. A dialog is labelled
    // in the same way, so elements with that role are left out.
    const rows = [...sheet.querySelectorAll<HTMLElement>('[aria-labelledby]')].filter(
      (r) => r.getAttribute('role') !== 'dialog',
    );
    const title = (r: HTMLElement) =>
      document.getElementById(r.getAttribute('aria-labelledby')!)?.textContent;
    // Compares the order of the rows as well as their titles; the next line relies on it when it
    // takes the first row as the VPN row.
    expect(rows.map(title)).toEqual(['VPN', 'System proxy', 'Stack mode']);
    const vpnRow = rows[0]!;
    expect(vpnRow.getAttribute('aria-checked')).toBe('true');
    // Checked in both directions while the sheet stays open: the card's switch turns the row off,
    // then the row turns the card's switch on again. Neither may keep a copy of the value from
    // when the sheet was opened.
    await act(async () => cardSwitch().click());
    expect(vpnRow.getAttribute('aria-checked')).toBe('false');
    await act(async () => vpnRow.click());
    expect(cardSwitch().checked).toBe(true);
  });
});
