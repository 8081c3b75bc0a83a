/**
 * `StateControllerExt`: read-only views of the state for code that holds no store of its own;
 * each reads its provider once through the controller's store, without watching it.
 */
import { PackageInfoExtension } from '@/common/package';
import type { Group } from '@/models/common/group';
import type { Config } from '@/models/config';
import { SetupParams, type SharedState } from '@/models/core';
import type { Profile } from '@/models/profile';
import { currentGroupsStateProvider, groupsProvider } from '@/providers/groups';
import { isMobileViewProvider } from '@/providers/layout';
import { currentProfileProvider } from '@/providers/profiles';
import { getProxiesColumnsProvider } from '@/providers/proxies';
import {
  getSelectedProxyNameProvider,
  realTestUrlProvider,
  selectedMapProvider,
} from '@/providers/proxy-selection';
import { isStartProvider } from '@/providers/run-state';
import { appSettingProvider, configProvider } from '@/providers/settings';
import { sharedStateProvider } from '@/providers/shared-state';
import { globalState } from '@/state';
import type { AppController, GroupMethods } from './app-controller';
import { getter } from './group';

export const StateControllerExt = {
  /** The whole settings document. */
  // Each states its type: the controller's own type is made from these.
  config: getter((c): Config => c._ref.get(configProvider)),
  isStart: getter((c): boolean => c._ref.get(isStartProvider)),
  /** What the native service keeps to start without the interface. */
  sharedState: getter((c): SharedState => c._ref.get(sharedStateProvider)),
  /** The user-agent text the app's requests carry. */
  ua: getter((): string => PackageInfoExtension.ua(globalState().packageInfo)),
  /** Sent with every configuration: the current profile's choices and the test address. */
  setupParams: getter(
    (c): SetupParams =>
      new SetupParams({
        selectedMap: c._ref.get(selectedMapProvider),
        testUrl: c._ref.get(appSettingProvider).testUrl,
      }),
  ),
  currentProfile: getter((c): Profile | null => c._ref.get(currentProfileProvider)),
  groups: getter((c): readonly Group[] => c._ref.get(groupsProvider)),
  /** The current profile's current group; none without a profile. */
  getCurrentGroupName(c: AppController): string | null {
    return c._ref.get(currentProfileProvider)?.currentGroupName ?? null;
  },
  /** The groups the current mode shows. */
  getCurrentGroups(c: AppController): readonly Group[] {
    return c._ref.get(currentGroupsStateProvider).value;
  },
  isMobile: getter((c): boolean => c._ref.get(isMobileViewProvider)),
  getSelectedProxyName(c: AppController, groupName: string): string | null {
    return c._ref.get(getSelectedProxyNameProvider(groupName));
  },
  getProxiesColumns(c: AppController): number {
    return c._ref.get(getProxiesColumnsProvider);
  },
  /** The group's test address when it is not blank, else the setting's. */
  getRealTestUrl(c: AppController, url: string | null): string {
    return c._ref.get(realTestUrlProvider(url));
  },
};

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the getters come from the group
  interface AppController extends GroupMethods<typeof StateControllerExt> {}
}
