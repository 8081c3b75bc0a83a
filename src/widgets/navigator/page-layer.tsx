/**
 * A page of a navigator: its own page at the bottom or a pushed page route. It follows its own
 * route's animation, and (secondary) the animation of a page pushed right over it; once that page
 * covers it, it is hidden, keeping its state, scroll offsets and subscriptions.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { RouteEntry } from './navigator-state';
import { primaryTracks, secondaryTracks, MotionLayers, useDualStatus } from './route-animation';
import type { RouteMotion } from './route-motion';

const FULL: CSSProperties = { width: '100%', height: '100%' };

export interface PageLayerProps {
  /** The page route; none for the navigator's own page. */
  entry: RouteEntry | null;
  above: RouteEntry | null;
  /** How this page moves under a page pushed over it. */
  secondaryMotion: RouteMotion | null;
  /** What shows through the page while it fades (the page's own background). */
  fill?: string;
  inert: boolean;
  ref?: Ref<HTMLDivElement>;
  /** The page's frame attributes (a route's region). */
  frame?: Readonly<Record<string, string | number | undefined>>;
  children?: ReactNode;
}

export function PageLayer({
  entry,
  above,
  secondaryMotion,
  fill,
  inert,
  ref,
  frame,
  children,
}: PageLayerProps) {
  const status = useDualStatus(entry?.status ?? null);
  // Only a page covers the page beneath; only some move it as they come.
  const cover = above?.route.kind === 'page' ? above : null;
  const mover = cover?.route.movesPageBelow ? cover : null;
  const coverStatus = useDualStatus(cover?.status ?? null);
  const covered = coverStatus === 'completed';
  const motion = entry?.route.motion ?? null;
  return (
    <div
      ref={ref}
      {...frame}
      inert={inert || covered}
      style={{
        ...FULL,
        ...(entry ? { position: 'absolute', inset: 0 } : { position: 'relative' }),
        visibility: covered ? 'hidden' : undefined,
        // A stacking context of its own: nothing a page raises (a floating button) paints
        // above a route pushed over it.
        isolation: 'isolate',
        outline: 'none',
      }}
    >
      <MotionLayers
        controller={entry?.controller ?? null}
        count={motion?.forward.length ?? 0}
        tracks={motion && status ? primaryTracks(motion, status) : null}
        style={FULL}
      >
        <MotionLayers
          controller={mover?.controller ?? null}
          count={secondaryMotion?.forward.length ?? 0}
          tracks={mover && secondaryTracks(secondaryMotion, coverStatus)}
          style={FULL}
        >
          <div style={{ ...FULL, backgroundColor: fill, overflow: entry ? 'auto' : undefined }}>
            {children}
          </div>
        </MotionLayers>
      </MotionLayers>
    </div>
  );
}
