/**
 * `ProxiesControllerExt`: the operations behind the proxies screens. It reads the groups from
 * the core and sorts them, changes a group's proxy, keeps the user's choices in the current
 * profile, records delays and refreshes the external providers.
 */
import { commonPrint } from '@/services/app/print';
import { debouncer, retry } from '@/common/function';
import { textOf } from '@/common/record';
import { coreController } from '@/core/controller';
import { FunctionTag } from '@/enum/enum';
import {
  ChangeProxyParams,
  ExternalProviderExt,
  type Delay,
  type ExternalProvider,
} from '@/models/core';
import { profilesProvider } from '@/providers/database';
import {
  delayDataSourceProvider,
  groupsProvider,
  providersProvider,
  sortNumProvider,
} from '@/providers/groups';
import { isUpdatingProvider } from '@/providers/pages';
import { currentProfileProvider } from '@/providers/profiles';
import { selectedMapProvider } from '@/providers/proxy-selection';
import { appSettingProvider, proxiesStyleSettingProvider } from '@/providers/settings';
import type { AppController, GroupMethods } from './app-controller';

/** A change waits for this tag and its group, so changes in two groups both reach the core. */
const changeProxyTag = (groupName: string) => `${FunctionTag.changeProxy}:${groupName}`;

export const ProxiesControllerExt = {
  /**
   * Asks the core for its groups, sorted as the settings say, and shows them. An empty answer is
   * asked again, three asks in all; any failure shows no groups and is only logged.
   */
  async updateGroups(c: AppController): Promise<void> {
    commonPrint().log('updateGroups');
    const store = c._ref;
    try {
      // The delays of the last frame count in this sort.
      delayDataSourceProvider.notifier(store).flush();
      const query = {
        sortType: store.get(proxiesStyleSettingProvider).sortType,
        delayMap: store.get(delayDataSourceProvider),
        defaultTestUrl: store.get(appSettingProvider).testUrl,
        selectedMap: store.get(selectedMapProvider),
      };
      const groups = await retry(
        () => coreController().getProxiesGroups(query),
        (answer) => answer.length === 0,
      );
      store.set(groupsProvider, groups);
    } catch (error) {
      commonPrint().log(`updateGroups error: ${textOf(error)}`);
      store.set(groupsProvider, []);
    }
  },

  updateGroupsDebounce(c: AppController): void {
    debouncer().call(FunctionTag.updateGroups, () => c.updateGroups());
  },

  setDelay(c: AppController, delay: Delay): void {
    delayDataSourceProvider.notifier(c._ref).setDelay(delay);
  },

  async updateProviders(c: AppController): Promise<void> {
    c._ref.set(providersProvider, await coreController().getExternalProviders());
  },

  /** The core's error text, or "" once the provider is updated and read again. */
  async updateProvider(c: AppController, provider: ExternalProvider): Promise<string> {
    const busy = isUpdatingProvider(ExternalProviderExt.updatingKey(provider));
    c._ref.set(busy, true);
    try {
      const message = await coreController().updateExternalProvider(provider.name);
      if (message !== '') return message;
      c.setProvider(await coreController().getExternalProvider(provider.name));
      return '';
    } finally {
      c._ref.set(busy, false);
    }
  },

  setProvider(c: AppController, provider: ExternalProvider | null): void {
    providersProvider.notifier(c._ref).setProvider(provider);
  },

  /** The core's answer is not examined: the next group refresh shows its real selection. */
  async changeProxy(c: AppController, groupName: string, proxyName: string): Promise<void> {
    await coreController().changeProxy(new ChangeProxyParams({ groupName, proxyName }));
    if (c._ref.get(appSettingProvider).closeConnections) coreController().closeConnections();
    else coreController().resetConnections();
    c.addCheckIp();
  },

  /** A second change in the same group within the quiet time replaces the first. */
  changeProxyDebounce(c: AppController, groupName: string, proxyName: string): void {
    debouncer().call(changeProxyTag(groupName), async () => {
      try {
        await c.changeProxy(groupName, proxyName);
      } catch (error) {
        commonPrint().log(`changeProxy error: ${textOf(error)}`);
      } finally {
        c.updateGroupsDebounce();
      }
    });
  },

  /** Stores the choice in the current profile; an unchanged choice writes nothing. */
  updateCurrentSelectedMap(c: AppController, groupName: string, proxyName: string): void {
    const profile = c._ref.get(currentProfileProvider);
    if (profile === null || profile.selectedMap.get(groupName) === proxyName) return;
    const selectedMap = new Map(profile.selectedMap).set(groupName, proxyName);
    profilesProvider.notifier(c._ref).put(profile.copyWith({ selectedMap }));
  },

  updateCurrentGroupName(c: AppController, name: string): void {
    const profile = c._ref.get(currentProfileProvider);
    if (profile === null || profile.currentGroupName === name) return;
    profilesProvider.notifier(c._ref).put(profile.copyWith({ currentGroupName: name }));
  },

  /** Always written, even when equal: the set is the screen's own new copy. */
  updateCurrentUnfoldSet(c: AppController, unfoldSet: ReadonlySet<string>): void {
    const profile = c._ref.get(currentProfileProvider);
    if (profile === null) return;
    profilesProvider.notifier(c._ref).put(profile.copyWith({ unfoldSet }));
  },

  /** The counter's value before the increment. */
  addSortNum(c: AppController): number {
    return sortNumProvider.notifier(c._ref).add();
  },
};

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the methods come from the group
  interface AppController extends GroupMethods<typeof ProxiesControllerExt> {}
}
