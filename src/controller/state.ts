/**
 * `StateControllerExt`: read-only views of the state for code that holds no store of its own;
 * each reads one provider through the controller's store.
 */
import { PackageInfoExtension } from '@/common/package';
import type { Group } from '@/models/common/group';
import type { Config } from '@/models/config';
import { groupsProvider } from '@/providers/groups';
import { isMobileViewProvider } from '@/providers/layout';
import { isStartProvider } from '@/providers/run-state';
import { configProvider } from '@/providers/settings';
import { globalState } from '@/state';
import type { GroupMethods } from './app-controller';
import { getter } from './group';

export const StateControllerExt = {
  /** The whole settings document. */
  // Each states its type: the controller's own type is made from these.
  config: getter((c): Config => c._ref.get(configProvider)),
  isStart: getter((c): boolean => c._ref.get(isStartProvider)),
  /** The user-agent text the app's requests carry. */
  ua: getter((): string => PackageInfoExtension.ua(globalState().packageInfo)),
  groups: getter((c): readonly Group[] => c._ref.get(groupsProvider)),
  isMobile: getter((c): boolean => c._ref.get(isMobileViewProvider)),
};

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the getters come from the group
  interface AppController extends GroupMethods<typeof StateControllerExt> {}
}
