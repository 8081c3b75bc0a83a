/** The account page ("Mine"): the subscription, its usage and the account's pages. */
import { PageLabel } from '@/enum/enum';
import { PlaceholderView } from '../placeholder-view';

export function ProfilesView() {
  return <PlaceholderView label={PageLabel.profiles} />;
}
