/**
 * What a navigator shows: routes of three kinds. A page covers its navigator's area and the page
 * beneath stays mounted under it; a dialog is modal, over a barrier; a popup is modal over a
 * clear barrier that a tap dismisses. Each route draws its own frame, and the content it builds
 * reaches its route through `useRoute()`: to close it with a value, or to refuse a pop.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { AnimationController, AnimationStatus } from '@/services/ui/animation-controller';
import type { RouteMotion } from './route-motion';
import type { RouteEntry } from './navigator-state';

export type RouteKind = 'page' | 'dialog' | 'popup';

export interface RouteFrameProps {
  readonly entry: RouteEntry;
  /** The route shown right above this one, while there is one. */
  readonly above: RouteEntry | null;
  /** Something is shown above it, or it is leaving: it takes no input and no focus. */
  readonly inert: boolean;
}

export abstract class NavigatorRoute<T = unknown> {
  /** Carries the type of the value the route closes with; never set. */
  declare readonly resultType?: T;
  abstract readonly kind: RouteKind;
  /** The route's class, on its frame as `data-route` (class names do not survive the build). */
  abstract readonly name: string;
  /** In milliseconds. */
  abstract readonly transitionDuration: number;
  /** Its own coming and going. */
  abstract readonly motion: RouteMotion;
  /** Draws the route's frame around what `buildPage` makes. */
  abstract readonly Frame: ComponentType<RouteFrameProps>;

  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  /** How this page moves while a page comes over it and goes; none: it stays still. */
  get secondaryMotion(): RouteMotion | null {
    return null;
  }

  /** The page beneath follows this route's animation as it comes and goes. */
  get movesPageBelow(): boolean {
    return false;
  }

  abstract buildPage(): ReactNode;
}

/** A pop attempt asks it; false keeps the route (the guard may pop it itself later). */
export type PopGuard = () => boolean;

/** Every guard is asked; any one of them keeps the route. */
export function guardsAllow(guards: Iterable<PopGuard>): boolean {
  let allow = true;
  for (const guard of [...guards]) if (!guard()) allow = false;
  return allow;
}

/** The route a component is shown in, or a navigator's own page (which never pops). */
export interface RouteHandle {
  readonly guards: Set<PopGuard>;
  /** Closes this route with the value (none when left out); nothing for a navigator's page. */
  pop(value?: unknown): void;
}

export const RouteContext = createContext<RouteHandle | null>(null);

/** The route the calling component is shown in; an error outside any navigator. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a navigator');
  return route;
}

/**
 * Asks `guard` on every pop attempt of the route the component is in, while it is mounted. The
 * latest guard given is the one asked.
 */
export function usePopGuard(guard: PopGuard): void {
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useLayoutEffect(() => {
    if (!route) return;
    const ask = () => latest.current();
    route.guards.add(ask);
    return () => void route.guards.delete(ask);
  }, [route]);
}

/**
 * A route animation's status as its transition sees it: when the animation turns around before
 * it ends, the transition keeps drawing the way it was (played back), so nothing jumps.
 */
export class DualStatus {
  private current: AnimationStatus;
  private readonly listeners = new Set<() => void>();

  constructor(controller: AnimationController) {
    this.current = controller.status;
    controller.addStatusListener((status) => {
      const turned =
        (status === 'forward' && this.current === 'reverse') ||
        (status === 'reverse' && this.current === 'forward');
      if (turned || status === this.current) return;
      this.current = status;
      for (const listener of [...this.listeners]) listener();
    });
  }

  get value(): AnimationStatus {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
