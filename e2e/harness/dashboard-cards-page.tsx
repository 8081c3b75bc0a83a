/**
 * The dashboard page with the stored cards, pushed as a page of its own until the home frame
 * shows it.
 */
import { DashboardView } from '@/views/dashboard/dashboard-view';

export function DashboardCardsPage() {
  return <DashboardView />;
}
