/**
 * A dialog route's frame: MUI's modal dialog, open while the route is on the stack, its barrier
 * and its box following the route's animation. MUI keeps the focus inside and labels the dialog
 * by its `DialogTitle`; the navigator gives the focus back when the route pops. Escape is the
 * back action (the route's guards are asked), and a tap on the barrier closes a dismissible
 * dialog the same way.
 */
import { Dialog } from '@mui/material';
import { useForkRef } from '@mui/material/utils';
import {
  createContext,
  useContext,
  useRef,
  type MouseEventHandler,
  type ReactNode,
  type Ref,
} from 'react';
import type { AnimationController } from '@/services/ui/animation-controller';
import { commonFilter } from '@/services/ui/layout';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import type { DialogRoute } from './dialog-host';
import { ModalBarrier } from './modal-barrier';
import { RouteContext, type RouteFrameProps } from './route';
import { primaryTracks, useDualStatus, useTrack } from './route-animation';
import { barrierMotion, type Tracks } from './route-motion';

interface FrameMotion {
  readonly controller: AnimationController;
  readonly box: Tracks | null;
  readonly barrier: Tracks | null;
  readonly route: DialogRoute;
}

// The frame hands its motion to the slots it gives MUI's dialog, which MUI renders itself.
const FrameMotionContext = createContext<FrameMotion | null>(null);

function useFrameMotion(): FrameMotion {
  const motion = useContext(FrameMotionContext);
  if (!motion) throw new Error('a dialog slot outside its frame');
  return motion;
}

interface BoxMotionProps {
  ref?: Ref<HTMLDivElement>;
  tabIndex?: number;
  role?: string;
  children?: ReactNode;
}

/** The transition slot: the fade around the scale, both around MUI's centring container. */
function BoxMotion({ ref, tabIndex, role, children }: BoxMotionProps) {
  const { controller, box } = useFrameMotion();
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const outerRef = useForkRef(ref, outer);
  useTrack(outer, controller, box?.[0] ?? null);
  useTrack(inner, controller, box?.[1] ?? null);
  return (
    <div ref={outerRef} tabIndex={tabIndex} role={role} style={{ height: '100%', outline: 'none' }}>
      <div ref={inner} style={{ height: '100%' }}>
        {children}
      </div>
    </div>
  );
}

interface BarrierProps {
  ref?: Ref<HTMLDivElement>;
  onClick?: MouseEventHandler<HTMLDivElement>;
}

/** The backdrop slot: the route's barrier colour, blurred behind when the route asks. */
function Barrier({ ref, onClick }: BarrierProps) {
  const { controller, barrier, route } = useFrameMotion();
  return (
    <ModalBarrier
      ref={ref}
      onClick={onClick}
      controller={controller}
      track={barrier?.[0] ?? null}
      color={route.barrierColor}
      filter={route.filter ? commonFilter : null}
      position="fixed"
      zIndex={-1}
    />
  );
}

export function DialogFrame({ entry, inert }: RouteFrameProps) {
  const route = entry.route as DialogRoute;
  const labels = useFrameLabels();
  const status = useDualStatus(entry.status);
  const motion: FrameMotion = {
    controller: entry.controller,
    box: primaryTracks(route.motion, status),
    barrier: primaryTracks(barrierMotion, status),
    route,
  };
  return (
    <FrameMotionContext value={motion}>
      <Dialog
        open
        disablePortal
        disableRestoreFocus
        disableEnforceFocus={entry.popping}
        maxWidth={false}
        inert={inert}
        data-route={route.name}
        onClose={(_event, reason) => {
          if (reason === 'escapeKeyDown') entry.navigator.dispatcher.back();
          else if (route.dismissible) entry.navigator.maybePop(entry);
        }}
        slots={{ transition: BoxMotion, backdrop: Barrier }}
        slotProps={{
          // The area around the dialog is what a tap dismisses.
          container: { 'aria-label': labels[route.barrierLabel] },
          // The Material 3 dialog: corners of 28 on the high surface container.
          paper: {
            sx: {
              m: `${route.margin}px`,
              maxWidth: `calc(100% - ${2 * route.margin}px)`,
              maxHeight: `calc(100% - ${2 * route.margin}px)`,
              borderRadius: '28px',
              bgcolor: 'scheme.surfaceContainerHigh',
              backgroundImage: 'none',
            },
          },
        }}
      >
        <RouteContext value={entry.handle}>{route.buildPage()}</RouteContext>
      </Dialog>
    </FrameMotionContext>
  );
}
