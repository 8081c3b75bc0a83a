/**
 * `HomeBackScopeContainer`: the home frame's answer to the back action. The frame itself never
 * closes: back closes a sub-page of the shown page's own stack when there is one, else hands
 * over to the controller (to the background, or exit).
 */
import type { ReactNode } from 'react';
import { useStore } from '@/providers/jotai';
import { currentPageLabelProvider } from '@/providers/layout';
import { CommonPopScope } from '@/widgets/navigator/common-pop-scope';
import { useMaybeNavigator } from '@/widgets/navigator/navigator';
import { backOrExit } from './home-actions';
import { pageNavigatorOf } from './page-navigators';

export function HomeBackScopeContainer({ children }: { children?: ReactNode }) {
  const store = useStore();
  const frameNavigator = useMaybeNavigator();
  const onPop = async () => {
    // The shown page's stack, or the frame's own where the page has none.
    const navigator = pageNavigatorOf(store.get(currentPageLabelProvider)) ?? frameNavigator;
    if (navigator?.canPop()) navigator.maybePop();
    else await backOrExit();
    return false;
  };
  return <CommonPopScope onPop={onPop}>{children}</CommonPopScope>;
}
