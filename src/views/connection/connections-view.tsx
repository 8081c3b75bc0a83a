/** The connections page: the current connections. */
import { PageLabel } from '@/enum/enum';
import { PlaceholderView } from '../placeholder-view';

export function ConnectionsView() {
  return <PlaceholderView label={PageLabel.connections} />;
}
