/** The tools page: the settings, the tools and the "more" pages. */
import { PageLabel } from '@/enum/enum';
import { PlaceholderView } from '../placeholder-view';

export function ToolsView() {
  return <PlaceholderView label={PageLabel.tools} />;
}
