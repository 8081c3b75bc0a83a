/**
 * `SystemBackBlock`: while one is shown, the application's back handler ignores the system back
 * action. The blocks are counted: the controller's `backBlock` runs when the first one is shown
 * and `unBackBlock` when the last one goes, so a page that still searches under another one stays
 * blocked. Both run after the frame, in the order scheduled.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { appController } from '@/controller/app-controller';

let shown = 0;

function setBlocked(blocked: boolean): void {
  const controller = appController();
  // Without the application (the gallery, a screen part's own test) there is no back to block.
  if (!controller.isBound) return;
  if (blocked) controller.backBlock();
  else controller.unBackBlock();
}

export function SystemBackBlock({ children }: { children?: ReactNode }) {
  useEffect(() => {
    if (shown++ === 0) setBlocked(true);
    return () => {
      if (--shown === 0) setBlocked(false);
    };
  }, []);
  return children;
}
