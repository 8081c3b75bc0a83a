/**
 * `CommonPopScope`: back handling that asks the page first. The route never pops by itself while
 * the scope is shown: a pop attempt runs `onPop`, and when it answers true (and the scope is still
 * shown) the scope closes its route once. On a navigator's own page, where there is no route to
 * close, it lets the back action go on to the application's back handler.
 */
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { useMaybeNavigator } from './navigator';
import { RouteContext, usePopGuard } from './route';

export interface CommonPopScopeProps {
  /** True lets the page close. */
  readonly onPop: () => boolean | Promise<boolean>;
  readonly children?: ReactNode;
}

export function CommonPopScope({ onPop, children }: CommonPopScopeProps) {
  const route = useContext(RouteContext);
  const navigator = useMaybeNavigator();
  const mounted = useRef(false);
  /** Set while the back action the scope itself sent on passes by. */
  const passing = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const letThrough = () => {
    if (!route) return;
    if (navigator && route === navigator.root) {
      passing.current = true;
      try {
        navigator.dispatcher.back();
      } finally {
        passing.current = false;
      }
      return;
    }
    route.pop();
  };

  usePopGuard(() => {
    if (passing.current) return true;
    void Promise.resolve(onPop()).then((allow) => {
      if (allow && mounted.current) letThrough();
    });
    return false;
  });
  return children;
}
