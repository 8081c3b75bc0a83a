/** The proxies page: the groups, their selection and delay tests. */
import { PageLabel } from '@/enum/enum';
import { PlaceholderView } from '../placeholder-view';

export function ProxiesView() {
  return <PlaceholderView label={PageLabel.proxies} />;
}
