/**
 * `BackBlockControllExt`: holds the system back action off while a page asks for it; the
 * back-block scope calls these when it enters and leaves the screen.
 */
import { backBlockProvider } from '@/providers/layout';
import type { AppController, GroupMethods } from './app-controller';

export const BackBlockControllExt = {
  backBlock(c: AppController): void {
    c._ref.set(backBlockProvider, true);
  },

  unBackBlock(c: AppController): void {
    c._ref.set(backBlockProvider, false);
  },
};

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the methods come from the group
  interface AppController extends GroupMethods<typeof BackBlockControllExt> {}
}
