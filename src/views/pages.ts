/** The screen of each main page, which the navigation items' pages draw (`PageRegistryContext`). */
import type { PageRegistry } from '@/services/ui/navigation';
import { ConnectionsView } from './connection/connections-view';
import { RequestsView } from './connection/requests-view';
import { DashboardView } from './dashboard/dashboard-view';
import { LogsView } from './logs/logs-view';
import { ProfilesView } from './profiles/profiles-view';
import { ProxiesView } from './proxies/proxies-view';
import { ResourcesView } from './resources/resources-view';
import { ToolsView } from './tools/tools-view';

/**
 * Binds page names to component references, not to elements, so loading this module imports all
 * eight screens but mounts none of them. The annotation makes the compiler hold the keys and the
 * components to what `PageRegistry` allows.
 */
export const viewPages: PageRegistry = {
  dashboard: DashboardView,
  proxies: ProxiesView,
  profiles: ProfilesView,
  requests: RequestsView,
  connections: ConnectionsView,
  resources: ResourcesView,
  logs: LogsView,
  tools: ToolsView,
};
