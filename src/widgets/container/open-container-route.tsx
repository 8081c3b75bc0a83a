/**
 * `_OpenContainerRoute`: the page an `OpenContainer` opens, drawn as a container transform over
 * its navigator's area. When pushed it measures the navigator's area (the end rectangle) and the
 * row's place (the begin rectangle), and the row's place keeps the row's size while the row
 * travels. Opening, the container grows from the row into the area on the standard easing while
 * the page, invisible for the first fifth, fades in over the second; closing plays the flipped
 * form back into the row (measured again once the page below is shown again), unless the closing
 * turned the opening around, which goes back the way it came. The page is built once, at the
 * area's size, and keeps its state through both transitions and while open.
 */
import { useTheme } from '@mui/material/styles';
import { useId, useLayoutEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import type { AnimationStatus } from '@/services/ui/animation-controller';
import { Size } from '@/models/app';
import { useLabelledByHeading } from '../navigator/labelled-by-heading';
import type { RouteEntry } from '../navigator/navigator-state';
import { NavigatorRoute, RouteContext, type RouteFrameProps } from '../navigator/route';
import { useTrack } from '../navigator/route-animation';
import { fadeMotion, type Track } from '../navigator/route-motion';
import { containerKeyframes, rectWithin, type Rect } from './container-rect';
import {
  cssColor,
  fadeSequences,
  isInterrupted,
  transitionPlan,
  type FadeSequences,
} from './flippable-tween-sequence';
import { useHideable, type ClosedHost, type HideableState } from './hideable';

export const OPEN_CONTAINER_DURATION_MS = 300;

/** Closes the open page; the close callback gets `returnValue` (none when not given). */
export type CloseContainerAction<T> = (options?: { returnValue?: T }) => void;

export class _OpenContainerRoute<T = unknown> extends NavigatorRoute<T> {
  // It covers its navigator's area, as a page does: the page below is hidden once it is open.
  readonly kind = 'page';
  readonly name = 'OpenContainerRoute';
  readonly transitionDuration = OPEN_CONTAINER_DURATION_MS;
  /** Unused: the frame draws its own transition. */
  readonly motion = fadeMotion;
  readonly Frame = OpenContainerFrame;
  /** The rectangles of the transition, once measured. */
  begin: Rect | null = null;
  end: Rect | null = null;
  previousStatus: AnimationStatus | null = null;
  currentStatus: AnimationStatus | null = null;

  constructor(
    readonly closedHost: ClosedHost,
    readonly hideable: HideableState,
    /** Makes the open page; its argument closes it, with `returnValue` as the route's value. */
    readonly openBuilder: (close: CloseContainerAction<T>) => ReactNode,
  ) {
    super();
  }

  get interrupted(): boolean {
    return this.currentStatus !== null && isInterrupted(this.previousStatus, this.currentStatus);
  }

  /** The row's place, within the navigator's area; nothing when it is gone. */
  measureBegin(area: Element): void {
    const place = this.hideable.element;
    if (!place?.isConnected || !area.isConnected) return;
    this.begin = rectWithin(place, area);
    this.hideable.placeholderSize = new Size({
      width: this.begin.width,
      height: this.begin.height,
    });
  }

  measureEnd(area: Element): void {
    if (!area.isConnected) return;
    this.end = { left: 0, top: 0, width: area.clientWidth, height: area.clientHeight };
  }

  /** Records a change of the animation's status and what it does to the row's place. */
  recordStatus(status: AnimationStatus): void {
    this.previousStatus = this.currentStatus;
    this.currentStatus = status;
    if (status === 'completed' || status === 'dismissed') {
      this.hideable.isVisible = status === 'dismissed';
      this.hideable.placeholderSize = null;
    }
  }

  buildPage(): ReactNode {
    return null;
  }
}

interface Tracks {
  readonly clip: Track;
  readonly open: Track;
  readonly closed: Track;
  readonly openOpacity: Track;
  readonly closedOpacity: Track;
  readonly color: Track;
}

function transitionTracks(
  begin: Rect,
  end: Rect,
  sequences: FadeSequences,
  status: AnimationStatus,
  interrupted: boolean,
): Tracks {
  const { curve, flipSequences } = transitionPlan(status, interrupted);
  const frames = containerKeyframes(begin, end);
  const pick = <S extends { flipped: S }>(s: S) => (flipSequences ? s.flipped : s);
  // The rectangle follows the curve; the sequences follow the animation itself.
  const curved = (keyframes: Keyframe[]): Track => ({ frames: [], keyframes, curve });
  const plain = (keyframes: Keyframe[]): Track => ({ frames: [], keyframes });
  return {
    clip: curved(frames.clip),
    open: curved(frames.open),
    closed: curved(frames.closed),
    openOpacity: plain(pick(sequences.openOpacity).keyframes((v) => ({ opacity: v }))),
    closedOpacity: plain(pick(sequences.closedOpacity).keyframes((v) => ({ opacity: v }))),
    color: plain(pick(sequences.color).keyframes((c) => ({ backgroundColor: cssColor(c) }))),
  };
}

/** Follows the entry's status into the route, rendering again on each change. */
function useRecordedStatus(
  entry: RouteEntry,
  route: _OpenContainerRoute,
  area: () => Element | null,
) {
  const [, rendered] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const element = area();
    if (element) {
      route.measureEnd(element);
      route.measureBegin(element);
    }
    route.recordStatus(entry.controller.status);
    rendered();
    let frame = 0;
    const stop = entry.controller.addStatusListener((status) => {
      // Asked first: the row may be shown again as soon as the status is recorded.
      if (status === 'dismissed') route.hideable.returnFocusTo(entry.opener);
      route.recordStatus(status);
      if (status === 'reverse' && element) {
        route.measureEnd(element);
        // The page below is laid out again first: the row's place is where it is now.
        frame = requestAnimationFrame(() => {
          route.measureBegin(element);
          rendered();
        });
      }
      rendered();
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
      // Gone while the row was hidden: it shows again once this frame is drawn.
      if (!route.hideable.isVisible || route.hideable.placeholderSize) {
        requestAnimationFrame(() => {
          route.hideable.isVisible = true;
          route.hideable.placeholderSize = null;
        });
      }
    };
  }, [entry, route, area]);
}

/** The row in the transition: at its measured size, moved and scaled with the rectangle. */
function ClosedLayer({
  route,
  entry,
  tracks,
}: {
  route: _OpenContainerRoute;
  entry: RouteEntry;
  tracks: Tracks | null;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const slot = useRef<HTMLDivElement>(null);
  useTrack(outer, entry.controller, tracks?.closed ?? null);
  useTrack(slot, entry.controller, tracks?.closedOpacity ?? null);
  useLayoutEffect(() => {
    if (slot.current) route.closedHost.moveTo(slot.current);
  }, [route]);
  const begin = route.begin;
  return (
    <div
      ref={outer}
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: begin?.width,
        height: begin?.height,
        transformOrigin: '0 0',
        pointerEvents: 'none',
      }}
    >
      <div ref={slot} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

function OpenContainerFrame({ entry, inert }: RouteFrameProps) {
  const route = entry.route as _OpenContainerRoute;
  const theme = useTheme();
  const frame = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const color = useRef<HTMLDivElement>(null);
  const openMove = useRef<HTMLDivElement>(null);
  const openFade = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const area = useMemo(() => () => frame.current?.closest('[data-navigator]') ?? null, []);
  useRecordedStatus(entry, route, area);
  const { size } = useHideable(route.hideable);
  // The surface as the page is built: the container's colour throughout.
  const surface = theme.colorScheme.surface;
  const sequences = useMemo(() => fadeSequences(surface), [surface]);

  const status = route.currentStatus ?? entry.controller.status;
  const interrupted = route.interrupted;
  const { begin, end } = route;
  const tracks = useMemo(
    () =>
      status !== 'completed' && begin && end
        ? transitionTracks(begin, end, sequences, status, interrupted)
        : null,
    [begin, end, sequences, status, interrupted],
  );
  useTrack(container, entry.controller, tracks?.clip ?? null);
  useTrack(color, entry.controller, tracks?.color ?? null);
  useTrack(openMove, entry.controller, tracks?.open ?? null);
  useTrack(openFade, entry.controller, tracks?.openOpacity ?? null);
  useLabelledByHeading(page, headingId);
  useLayoutEffect(() => page.current?.focus({ preventScroll: true }), []);
  const travelling = tracks !== null && (size !== null || route.hideable.isGone);

  const close: CloseContainerAction<unknown> = ({ returnValue } = {}) =>
    entry.handle.pop(returnValue);
  const FULL = { position: 'absolute', inset: 0 } as const;
  return (
    <div ref={frame} inert={inert} data-route={route.name} style={{ ...FULL, overflow: 'hidden' }}>
      <div ref={container} data-container-layer="" style={FULL}>
        <div ref={color} style={{ ...FULL, backgroundColor: cssColor(surface) }} />
        {travelling && <ClosedLayer route={route} entry={entry} tracks={tracks} />}
        <div ref={openMove} style={FULL}>
          <div ref={openFade} data-open-layer="" style={FULL}>
            <div
              ref={page}
              role="region"
              tabIndex={-1}
              style={{ ...FULL, overflow: 'auto', outline: 'none' }}
            >
              <RouteContext value={entry.handle}>{route.openBuilder(close)}</RouteContext>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
