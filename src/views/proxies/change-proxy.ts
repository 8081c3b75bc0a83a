/**
 * What a tap on a proxy card does: store the group's new choice at once and send it to the core
 * after the group's debounce; in the groups whose choice the core makes (URLTest, Fallback) a
 * tap pins the proxy and a second tap on the pinned one unpins it. Load-balance and relay
 * groups cannot be chosen in: a notice says so and nothing changes.
 */
import { appLocalizations } from '@/services/app/system';
import { appController } from '@/controller/app-controller';
import { GroupType, GroupTypeExtension } from '@/enum/enum';
import type { Proxy } from '@/models/common/group';
import { globalState } from '@/state';

export function _changeProxy(groupName: string, groupType: GroupType, proxy: Proxy): void {
  const computed = GroupTypeExtension.isComputedSelected(groupType);
  if (!computed && groupType !== GroupType.Selector) {
    globalState().showNotifier(appLocalizations().notSelectedTip);
    return;
  }
  const c = appController();
  const stored = c.currentProfile?.selectedMap.get(groupName) ?? null;
  const name = computed && stored === proxy.name ? '' : proxy.name;
  c.updateCurrentSelectedMap(groupName, name);
  c.changeProxyDebounce(groupName, name);
}
