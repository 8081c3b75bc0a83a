/**
 * The window's size in the store, as the theme layer reports it in the app, so that the routes,
 * dialogs and menus of a section take the window's measure as they do there.
 */
import { useEffect } from 'react';
import { Size } from '@/models/app';
import { useStore } from '@/providers/jotai';
import { viewSizeProvider } from '@/providers/layout';

export function useWindowViewSize(): void {
  const store = useStore();
  useEffect(() => {
    const report = () =>
      store.set(viewSizeProvider, new Size({ width: innerWidth, height: innerHeight }));
    report();
    addEventListener('resize', report);
    return () => removeEventListener('resize', report);
  }, [store]);
}
