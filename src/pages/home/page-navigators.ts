/**
 * The global key of each main page's own route stack. On the wider layouts every page sits in
 * a navigator of its own; the back action and the screen harness find the shown page's stack
 * through the key of its label. In the mobile view mode no page has one.
 */
import { PageLabel } from '@/enum/enum';
import { NavigatorKey } from '@/widgets/navigator/dialog-host';
import { NavigatorState } from '@/widgets/navigator/navigator-state';

export const pageNavigatorKeys: Readonly<Record<PageLabel, NavigatorKey>> = Object.fromEntries(
  PageLabel.values.map((label) => [label, new NavigatorKey()]),
) as Record<PageLabel, NavigatorKey>;

/** The route stack of the page with that label, while it is built with one. */
export function pageNavigatorOf(label: PageLabel): NavigatorState | null {
  const context = pageNavigatorKeys[label].currentContext;
  return context instanceof NavigatorState ? context : null;
}
