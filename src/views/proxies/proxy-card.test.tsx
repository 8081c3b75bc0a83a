// @vitest-environment happy-dom
/**
 * The card over a store holding the core's groups and the current profile: the delay forms, the
 * selection and the pin drawn from the stored choices, the description of a nested group. (What
 * a tap stores and sends is `_changeProxy`'s, tested against the host beside it.)
 */
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppTheme } from '@/services/ui/app-theme';
import { colorSchemeFromSeed } from '@/services/ui/color-scheme';
import { Measure } from '@/services/ui/measure';
import { appController } from '@/controller/app-controller';
import { GroupType, ProxyCardType } from '@/enum/enum';
import { AppLocalizations } from '@/l10n/l10n';
import { Locale } from '@/l10n/locale';
import { LocalizationScope } from '@/l10n/localization-scope';
import { Group, Proxy } from '@/models/common/group';
import { Delay } from '@/models/core';
import { Profile } from '@/models/profile';
import { profilesProvider } from '@/providers/database';
import { delayDataSourceProvider, groupsProvider } from '@/providers/groups';
import { StoreProvider, type Store } from '@/providers/jotai';
import { createAppStore } from '@/providers/store';
import { appSettingProvider, currentProfileIdProvider } from '@/providers/settings';
import { globalState } from '@/state';
import { mount, wait, waitUntil, type Mounted } from '@/testing/render';
import { delayForm } from './delay-text';
import { ProxyCard } from './proxy-card';

/**
 * Delays are stored under this URL. The card is mounted with no test URL of its own, so the app
 * setting must hold the same one, or the stored delays would not reach it.
 */
const URL = 'http://127.0.0.1:9/204';
const theme = createAppTheme(colorSchemeFromSeed(0xff6750a4, 'light', 'tonalSpot'));
const member = (name: string, type = 'Socks5') => new Proxy({ name, type });
/**
 * Auto's current proxy is a while some tests store b for it, which keeps the core's choice and the
 * user's apart; Proxy holds the group Inner as a member, for the nested description.
 */
const GROUPS = [
  new Group({ name: 'Auto', type: 'URLTest', all: [member('a'), member('b')], now: 'a' }),
  new Group({ name: 'Proxy', type: 'Selector', all: [member('Inner', 'Selector')], now: '' }),
  new Group({ name: 'Inner', type: 'Selector', all: [member('a'), member('b')], now: '' }),
];

let store: Store;
let view: Mounted | undefined;
beforeEach(() => {
  appController.reset();
  store = createAppStore();
  appController().bind({ mounted: true, dialogHost: null }, store);
  AppLocalizations.load(new Locale('en'));
  globalState().measure = Measure.of(theme, 1, { width: () => 0, naturalLineHeight: () => 0 });
  appSettingProvider.notifier(store).update((s) => s.copyWith({ testUrl: URL }));
  store.set(groupsProvider, GROUPS);
  // Starts each test with a profile that has no stored choices; the current id set after it has to
  // match the 1n that choose() writes.
  choose({});
  store.set(currentProfileIdProvider, 1n);
});
afterEach(() => view?.unmount());

/**
 * The fixed box gives the card's height of 100% something to fill. The group type is passed apart
 * from the name, so a test has to give the type that GROUPS lists for that group.
 */
function show(
  groupName: string,
  proxy: Proxy,
  groupType: GroupType,
  type: ProxyCardType = ProxyCardType.shrink,
) {
  view = mount(
    <StoreProvider store={store}>
      <LocalizationScope locale={new Locale('en')}>
        <ThemeProvider theme={theme}>
          <div style={{ width: 200, height: 90 }}>
            <ProxyCard
              groupName={groupName}
              proxy={proxy}
              groupType={groupType}
              type={type}
              testUrl={null}
            />
          </div>
        </ThemeProvider>
      </LocalizationScope>
    </StoreProvider>,
  );
  return view.host;
}

/** The current profile with these stored choices. */
function choose(selected: Record<string, string>) {
  // Maps a group's name to the proxy chosen in it. The whole profile is replaced, so choices from
  // an earlier call do not linger.
  const selectedMap = new Map(Object.entries(selected));
  store.set(profilesProvider, [new Profile({ id: 1n, label: 'Home', selectedMap })]);
}

const setDelay = async (name: string, value: number | null) => {
  const delays = delayDataSourceProvider.notifier(store);
  delays.setDelay(new Delay({ name, url: URL, value }));
  delays.flush();
  await wait(0);
};
/**
 * The attribute marks the card's own button and carries the selection; the delay control lying
 * over the card has none.
 */
const card = (host: HTMLElement) => host.querySelector<HTMLElement>('[aria-pressed]')!;
const pinned = (host: HTMLElement) => host.querySelector('[role="img"][aria-label="Selected"]');

describe('the delay area', () => {
  // Null means untested, 0 a running test and -1 a timeout. The values 599 and 600 stand on either
  // side of the limit where the colour changes.
  it.each([
    [null, { kind: 'untested' }],
    [0, { kind: 'testing' }],
    [-1, { kind: 'value', text: 'Timeout', color: '#f44336' }],
    [599, { kind: 'value', text: '599 ms', color: '#4caf50' }],
    [600, { kind: 'value', text: '600 ms', color: '#C57F0A' }],
  ])('shows %s as %j', (value, form) => {
    expect(delayForm(value)).toEqual(form);
  });

  it('shows the bolt, the spinner and the value, each over the card', async () => {
    const host = show('Auto', member('b'), GroupType.URLTest);
    // Starts from the group frame and skips the child with aria-pressed, so it finds the control
    // over the card and not the hidden copy inside it. It is a function because the content
    // changes with each delay.
    const delayButton = () => host.querySelector('[role="group"] > :not([aria-pressed]) button');
    // Named by the proxy it tests, the bolt and the value alike.
    expect(delayButton()?.getAttribute('aria-label')).toBe('Test the delay of b');
    await setDelay('b', 0);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    await setDelay('b', 80);
    // The value may not replace the spinner right away, so the text is polled before it is
    // checked.
    await waitUntil(() => delayButton()?.textContent === '80 ms');
    expect(delayButton()?.textContent).toBe('80 ms');
    expect(delayButton()?.getAttribute('aria-label')).toBe('Test the delay of b');
    // The card's own row keeps a hidden copy for room only.
    expect(card(host).querySelector('[inert]')?.textContent).toBe('80 ms');
  });
});

describe('selection', () => {
  // Mounted cards follow the stored choices; they are set here before each card is drawn.
  it.each<[string, GroupType, string, Record<string, string>, string, boolean]>([
    ['a pinned URLTest proxy, not selected', GroupType.URLTest, 'b', { Auto: 'b' }, 'false', true],
    ['an unpinned URLTest proxy', GroupType.URLTest, 'b', { Auto: '' }, 'false', false],
    ['the core’s choice of a URLTest group', GroupType.URLTest, 'a', { Auto: 'b' }, 'true', false],
    [
      'a Selector’s stored choice, with no pin',
      GroupType.Selector,
      'b',
      { Inner: 'b' },
      'true',
      false,
    ],
    ['a Selector’s other proxy', GroupType.Selector, 'a', { Inner: 'b' }, 'false', false],
  ])('draws %s', (_, type, name, selected, pressed, pin) => {
    // With b stored for Auto, the pin follows the stored b while aria-pressed follows the core's
    // a, so card b is pinned but not pressed.
    choose(selected);
    const host = show(type === GroupType.URLTest ? 'Auto' : 'Inner', member(name), type);
    // A Selector draws no pin, even on its stored choice: with b stored for Inner, card b is
    // pressed and the pin is absent.
    expect([card(host).getAttribute('aria-pressed'), pinned(host) !== null]).toEqual([
      pressed,
      pin,
    ]);
  });
});

describe('the expanded card', () => {
  it.each([
    ['the proxy chosen inside it', { Inner: 'b' }, 'Selector(b)'],
    ['an asterisk while it has no choice', {}, 'Selector(*)'],
  ])('describes a nested Selector with %s', (_, selected, desc) => {
    // The choice is stored for Inner, not for Proxy: the card describes what the member group
    // stands for, so b gives Selector(b) and no entry gives Selector(*).
    choose(selected);
    const host = show(
      'Proxy',
      member('Inner', 'Selector'),
      GroupType.Selector,
      ProxyCardType.expand,
    );
    expect(host.textContent).toContain(desc);
  });
});
