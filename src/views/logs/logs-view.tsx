/** The logs page: the captured log lines. */
import { PageLabel } from '@/enum/enum';
import { PlaceholderView } from '../placeholder-view';

export function LogsView() {
  return <PlaceholderView label={PageLabel.logs} />;
}
