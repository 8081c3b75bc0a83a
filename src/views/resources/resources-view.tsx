/** The resources page: the external resources (geo data files). */
import { PageLabel } from '@/enum/enum';
import { PlaceholderView } from '../placeholder-view';

export function ResourcesView() {
  return <PlaceholderView label={PageLabel.resources} />;
}
