/** The requests page: the recent request records. */
import { PageLabel } from '@/enum/enum';
import { PlaceholderView } from '../placeholder-view';

export function RequestsView() {
  return <PlaceholderView label={PageLabel.requests} />;
}
