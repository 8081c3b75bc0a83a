/**
 * `Navigator`: a route stack over its own page (its children). The page stays mounted under the
 * routes, which are portalled, in the order pushed, into an overlay at the end of the navigator's
 * box: pages cover that box, dialogs and popups the window. Everything under the top route takes
 * no input. The first navigator shown feeds the back dispatcher; `navigatorKey` makes this one
 * the global state's dialog host, and `onBackAtRoot` is the application's back handler.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { StatusManagerContext } from '@/services/ui/context';
import { useStore } from '@/providers/jotai';
import type { NavigatorKey } from './dialog-host';
import { NavigatorState } from './navigator-state';
import { PageLayer } from './page-layer';
import { RouteContext } from './route';
import { sharedAxisMotion } from './route-motion';

export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The nearest navigator; an error outside any. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a navigator');
  return navigator;
}

/** The nearest navigator, or none. */
export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

export interface NavigatorProps {
  readonly navigatorKey?: NavigatorKey;
  /** Runs when the back action finds no route to close and no page refuses it. */
  readonly onBackAtRoot?: () => void;
  /** Its page is kept off screen (a page view's hidden page): the back action passes it by. */
  readonly offstage?: boolean;
  readonly children?: ReactNode;
}

export function Navigator({
  navigatorKey,
  onBackAtRoot,
  offstage = false,
  children,
}: NavigatorProps) {
  const store = useStore();
  const statusManager = useContext(StatusManagerContext);
  const [state] = useState(() => new NavigatorState(store));
  const entries = useSyncExternalStore(state.subscribe, () => state.entries);
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null);
  const backAtRoot = useRef(onBackAtRoot);

  useLayoutEffect(() => {
    state.setStatusManager(statusManager);
    state.setOffstage(offstage);
    backAtRoot.current = onBackAtRoot;
  });
  useLayoutEffect(() => {
    const detach = state.dispatcher.attach(state);
    return () => {
      state.dispose();
      detach();
    };
  }, [state]);
  useLayoutEffect(() => navigatorKey?.attach(state), [navigatorKey, state]);
  const handlesBack = onBackAtRoot !== undefined;
  useLayoutEffect(() => {
    if (!handlesBack) return;
    return state.dispatcher.setApplicationBackHandler(() => backAtRoot.current?.());
  }, [state, handlesBack]);
  // A popped route hands the focus back once what lies beneath takes input again.
  useLayoutEffect(() => state.dispatcher.flushFocus(), [state, entries]);

  const lastActive = entries.findLastIndex((e) => !e.popping);
  return (
    <NavigatorContext value={state}>
      <div data-navigator="" style={{ position: 'relative', width: '100%', height: '100%' }}>
        <RouteContext value={state.root}>
          <PageLayer
            entry={null}
            above={entries[0] ?? null}
            secondaryMotion={sharedAxisMotion.secondary}
            inert={lastActive >= 0}
          >
            {children}
          </PageLayer>
        </RouteContext>
        <div ref={setOverlay} style={{ display: 'contents' }} />
      </div>
      {overlay &&
        entries.map((entry, i) =>
          createPortal(
            <entry.route.Frame
              entry={entry}
              above={entries[i + 1] ?? null}
              inert={entry.popping || i < lastActive}
            />,
            overlay,
            String(entry.id),
          ),
        )}
    </NavigatorContext>
  );
}
