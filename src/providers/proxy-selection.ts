/**
 * The proxy chosen in each group, as the user stored it and as it really resolves through
 * nested groups, and what a proxy card shows of it: its delay and its description. The families
 * live while a card or a group shows them.
 */
import { computeRealSelectedProxyState, groupNamed } from '@/services/compute';
import { StringNullExt } from '@/common/string';
import { GroupTypeExtension } from '@/enum/enum';
import { GroupExt, type Proxy } from '@/models/common/group';
import type { SelectedProxyState } from '@/models/view-state';
import { delayDataSourceProvider, groupsProvider } from './groups';
import { computed, computedFamily } from './jotai';
import { currentProfileProvider } from './profiles';
import { appSettingProvider } from './settings';

const NO_SELECTION: ReadonlyMap<string, string> = new Map();
const NO_UNFOLDED: ReadonlySet<string> = new Set();

export const selectedMapProvider = computed(
  'selectedMapProvider',
  (get) => get(currentProfileProvider)?.selectedMap ?? NO_SELECTION,
);

export const unfoldSetProvider = computed(
  'unfoldSetProvider',
  (get) => get(currentProfileProvider)?.unfoldSet ?? NO_UNFOLDED,
);

/** The proxy stored for the group; none when the profile holds no choice for it. */
export const getProxyNameProvider = computedFamily(
  'getProxyNameProvider',
  (groupName: string) => (get) => get(selectedMapProvider).get(groupName) ?? null,
  { autoDispose: true },
);

/** The member the group uses: the core's for the groups it tests, else the stored one. */
export const getSelectedProxyNameProvider = computedFamily(
  'getSelectedProxyNameProvider',
  (groupName: string) => (get) => {
    const group = groupNamed(get(groupsProvider), groupName);
    if (group === undefined) return null;
    return GroupExt.getCurrentSelectedName(group, get(getProxyNameProvider(groupName)) ?? '');
  },
  { autoDispose: true },
);

export const realSelectedProxyStateProvider = computedFamily(
  'realSelectedProxyStateProvider',
  (proxyName: string) => (get) =>
    computeRealSelectedProxyState(proxyName, get(groupsProvider), get(selectedMapProvider)),
  { autoDispose: true },
);

/** The given test URL when it is not blank, else the setting's; trimmed, "" when both are blank. */
export const realTestUrlProvider = computedFamily(
  'realTestUrlProvider',
  (testUrl: string | null) => (get) =>
    StringNullExt.takeFirstValid(testUrl, [get(appSettingProvider).testUrl]),
  { autoDispose: true },
);

export interface DelayKey {
  readonly proxyName: string;
  readonly testUrl: string | null;
}

/**
 * Where the delay of a resolved proxy is kept: its name, under the test URL of the last group
 * passed through when that is not blank, else under `realTestUrl` (the caller's, or the
 * setting's). Delay tests write under this key and cards read it.
 */
export function delayKeyOf(
  state: SelectedProxyState,
  realTestUrl: string,
): { readonly proxyName: string; readonly testUrl: string } {
  return {
    proxyName: state.proxyName,
    testUrl: StringNullExt.takeFirstValid(state.testUrl, [realTestUrl]),
  };
}

// Thousands of cards each hold a member of these families: keyed by text, a member is found
// by one lookup rather than by comparing its key with every other card's.
const delayKeyText = (k: DelayKey) => JSON.stringify([k.proxyName, k.testUrl]);

/** The entry of the delay map that the delay of a proxy card reads. */
const delayEntryProvider = computedFamily(
  'delayEntryProvider',
  ({ proxyName, testUrl }: DelayKey) =>
    (get) =>
      get(delayDataSourceProvider)
        .get(testUrl ?? '')
        ?.get(proxyName) ?? null,
  {
    keyOf: delayKeyText,
    keyText: (k) => `${k.proxyName}, ${k.testUrl}`,
    autoDispose: true,
  },
);

/**
 * The delay shown for a proxy: that of the proxy it resolves to, measured under the test URL of
 * the last group passed through when it has one, else under the given (or the global) one. It
 * reads only its own entry of the delay map, so other delays arriving tell it nothing.
 */
export const getDelayProvider = computedFamily(
  'getDelayProvider',
  ({ proxyName, testUrl }: DelayKey) =>
    (get) => {
      const url = get(realTestUrlProvider(testUrl));
      return get(
        delayEntryProvider(delayKeyOf(get(realSelectedProxyStateProvider(proxyName)), url)),
      );
    },
  {
    keyOf: delayKeyText,
    keyText: (k) => `proxyName: ${k.proxyName}, testUrl: ${k.testUrl}`,
    autoDispose: true,
  },
);

const GROUP_TYPE_NAMES = new Set(GroupTypeExtension.valueList);

/**
 * A group member's type with the proxy it finally resolves to ("Selector(node-a)"), else its
 * type. "*" stands for none: where the walk ends at a group (one that chose nothing, or a loop
 * of choices), no proxy was chosen.
 */
export const getProxyDescProvider = computedFamily(
  'getProxyDescProvider',
  (proxy: Proxy) => (get) => {
    const groups = get(groupsProvider);
    if (!GROUP_TYPE_NAMES.has(proxy.type) || groupNamed(groups, proxy.name) === undefined) {
      return proxy.type;
    }
    const resolved = get(realSelectedProxyStateProvider(proxy.name)).proxyName;
    const chosen = resolved === '' || groupNamed(groups, resolved) !== undefined ? '*' : resolved;
    return `${proxy.type}(${chosen})`;
  },
  {
    keyOf: (p) => JSON.stringify([p.name, p.type]),
    keyText: (p) => `${p.name}, ${p.type}`,
    autoDispose: true,
  },
);
