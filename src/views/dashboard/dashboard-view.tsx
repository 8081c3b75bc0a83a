/** The dashboard: the start button and the status cards. */
import { DashboardStandIn } from './dashboard-stand-in';

export function DashboardView() {
  return <DashboardStandIn />;
}
