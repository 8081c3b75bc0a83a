/**
 * Full pages pushed over others: `CommonRoute` in the mobile view mode (the shared axis along x,
 * over the surface colour), `CommonDesktopRoute` on wider windows (a fade), and
 * `BaseNavigator.push`, which picks one by the view mode. Neither closes on a tap outside it.
 */
import { useTheme } from '@mui/material/styles';
import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { NavigatorState } from './navigator-state';
import { PageLayer } from './page-layer';
import { NavigatorRoute, RouteContext, type RouteFrameProps } from './route';
import { fadeMotion, sharedAxisMotion, type RouteMotion } from './route-motion';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** Names the region after the first heading that shows up in it. */
function useLabelledByHeading(
  region: { readonly current: HTMLElement | null },
  fallbackId: string,
) {
  useLayoutEffect(() => {
    const element = region.current;
    if (!element) return;
    const label = () => {
      const heading = element.querySelector<HTMLElement>(HEADING);
      if (!heading) return false;
      if (!heading.id) heading.id = fallbackId;
      element.setAttribute('aria-labelledby', heading.id);
      return true;
    };
    if (label() || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => void (label() && observer.disconnect()));
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [region, fallbackId]);
}

function PageFrame({ entry, above, inert }: RouteFrameProps) {
  const route = entry.route as PageRoute;
  const region = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const { palette } = useTheme();
  useLabelledByHeading(region, headingId);
  // The page takes the focus, so the keyboard and a screen reader start in it.
  useLayoutEffect(() => region.current?.focus({ preventScroll: true }), []);
  return (
    <PageLayer
      ref={region}
      entry={entry}
      above={above}
      secondaryMotion={route.secondaryMotion}
      fill={route.opaqueFill ? (palette.scheme?.surface ?? palette.background.default) : undefined}
      inert={inert}
      frame={{ role: 'region', tabIndex: -1, 'data-route': route.name }}
    >
      <RouteContext value={entry.handle}>{route.buildPage()}</RouteContext>
    </PageLayer>
  );
}

/** A route that covers its navigator's area with the page its builder makes. */
export abstract class PageRoute<T = unknown> extends NavigatorRoute<T> {
  readonly kind = 'page';
  readonly Frame = PageFrame;
  /** The page is drawn over the surface colour, which also shows while it fades. */
  readonly opaqueFill: boolean = true;

  constructor(readonly builder: () => ReactNode) {
    super();
  }

  buildPage(): ReactNode {
    return this.builder();
  }
}

/** The mobile page route: 300 ms of the shared axis, in from +30 px; the page below to −30 px. */
export class CommonRoute<T = unknown> extends PageRoute<T> {
  readonly name = 'CommonRoute';
  readonly transitionDuration = 300;
  readonly motion: RouteMotion = sharedAxisMotion.primary;

  override get secondaryMotion(): RouteMotion {
    return sharedAxisMotion.secondary;
  }

  override get movesPageBelow(): boolean {
    return true;
  }
}

/** The wide-window page route: a 200 ms fade, over a page that stays still. */
export class CommonDesktopRoute<T = unknown> extends PageRoute<T> {
  readonly name = 'CommonDesktopRoute';
  readonly transitionDuration = 200;
  readonly motion: RouteMotion = fadeMotion;
}

export const BaseNavigator = {
  /**
   * Opens `child` as a full page on the navigator `context`, with the route of the view mode
   * (mobile up to 600 logical pixels wide); answers the value it is closed with, none on back.
   */
  push<T>(context: NavigatorState, child: ReactNode): Promise<T | undefined> {
    const builder = () => child;
    return context.push<T>(
      context.isMobile ? new CommonRoute<T>(builder) : new CommonDesktopRoute<T>(builder),
    );
  },
};
