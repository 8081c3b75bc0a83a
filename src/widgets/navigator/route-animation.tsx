/**
 * How a route's frame follows its animations: which tracks draw for the status the transition
 * sees, and the nested elements that follow them. Nothing is bound while a route stands still,
 * so a shown page carries no transform (which would re-anchor fixed content inside it).
 */
import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { AnimationController, AnimationStatus } from '@/services/ui/animation-controller';
import type { DualStatus } from './route';
import type { RouteMotion, Track, Tracks } from './route-motion';

export function useDualStatus(status: DualStatus): AnimationStatus;
export function useDualStatus(status: DualStatus | null): AnimationStatus | null;
export function useDualStatus(status: DualStatus | null): AnimationStatus | null {
  return useSyncExternalStore(
    (onChange) => status?.subscribe(onChange) ?? (() => undefined),
    () => status?.value ?? null,
  );
}

/** A route's own tracks: in while opening (and before), out while closing, none once open. */
export function primaryTracks(motion: RouteMotion, status: AnimationStatus): Tracks | null {
  if (status === 'reverse') return motion.reverse;
  return status === 'completed' ? null : motion.forward;
}

/** A page's tracks while the page above it comes (forward) or goes (reverse). */
export function secondaryTracks(
  motion: RouteMotion | null,
  aboveStatus: AnimationStatus | null,
): Tracks | null {
  if (!motion) return null;
  if (aboveStatus === 'forward') return motion.forward;
  return aboveStatus === 'reverse' ? motion.reverse : null;
}

/** Makes the element follow the controller through the track while both are given. */
export function useTrack(
  ref: { readonly current: Element | null },
  controller: AnimationController | null,
  track: Track | null,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !controller || !track) return;
    return controller.bind(element, track.keyframes, track.curve);
  }, [ref, controller, track]);
}

interface LayerProps {
  controller: AnimationController | null;
  track: Track | null;
  style?: CSSProperties;
  children?: ReactNode;
}

function Layer({ controller, track, style, children }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useTrack(ref, controller, track);
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}

export interface MotionLayersProps {
  controller: AnimationController | null;
  /** How many elements the transition has: the same on every render. */
  count: number;
  tracks: Tracks | null;
  style?: CSSProperties;
  children?: ReactNode;
}

/** `count` nested elements, outermost first, each following its track of `tracks`. */
export function MotionLayers({ controller, count, tracks, style, children }: MotionLayersProps) {
  let content = children;
  for (let i = count - 1; i >= 0; i--) {
    content = (
      <Layer controller={controller} track={tracks?.[i] ?? null} style={style}>
        {content}
      </Layer>
    );
  }
  return content;
}
