/** The dashboard: the start button and the status cards. */
import { PageLabel } from '@/enum/enum';
import { PlaceholderView } from '../placeholder-view';

export function DashboardView() {
  return <PlaceholderView label={PageLabel.dashboard} />;
}
