/**
 * The modal bottom sheet of the mobile view: MUI's drawer from the bottom of its navigator's
 * area, at most 9/16 of that height unless scroll-controlled, sliding up over a barrier of black
 * at 54 % that a tap dismisses with no value. Like every modal route it follows its route's
 * animation (250 ms in, 200 ms out, on the standard-decelerate curve of the older motion), is a
 * modal dialog named by its content's first heading, keeps the focus inside while open, and
 * takes Escape as the back action.
 */
import { Drawer } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  type MouseEventHandler,
  type ReactNode,
  type Ref,
} from 'react';
import type { AnimationController } from '@/services/ui/animation-controller';
import { Curves } from '@/services/ui/curves';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { useLabelledByHeading } from '../navigator/labelled-by-heading';
import { ModalBarrier } from '../navigator/modal-barrier';
import { RouteContext, type RouteFrameProps } from '../navigator/route';
import { primaryTracks, useDualStatus, useTrack } from '../navigator/route-animation';
import { barrierMotion, track, type RouteMotion, type Track } from '../navigator/route-motion';
import { SheetRoute, useSheetTheme, type SheetRouteOptions } from './sheet-route';

export const BOTTOM_SHEET_ENTER_MS = 250;
export const BOTTOM_SHEET_EXIT_MS = 200;
/** The share of the area's height a sheet that is not scroll-controlled may take. */
export const BOTTOM_SHEET_MAX_HEIGHT_FACTOR = 9 / 16;

const rise = track(
  [
    { offset: 0, style: { transform: 'translateY(100%)' } },
    { offset: 1, style: { transform: 'translateY(0%)' } },
  ],
  Curves.legacyDecelerate,
);
const bottomSheetMotion: RouteMotion = { forward: [rise], reverse: [rise] };

export type ModalBottomSheetRouteOptions = SheetRouteOptions;

export class ModalBottomSheetRoute<T = unknown> extends SheetRoute<
  T,
  ModalBottomSheetRouteOptions
> {
  readonly name = 'ModalBottomSheetRoute';
  readonly transitionDuration = BOTTOM_SHEET_ENTER_MS;
  readonly motion = bottomSheetMotion;
  readonly Frame = BottomSheetFrame;

  override get reverseTransitionDuration(): number {
    return BOTTOM_SHEET_EXIT_MS;
  }
}

interface SlotMotion {
  readonly controller: AnimationController;
  readonly sheet: Track | null;
  readonly barrier: Track | null;
  readonly route: ModalBottomSheetRoute;
  readonly barrierLabel: string;
}

// The drawer renders its slots itself; they read the frame's motion from here.
const SlotMotionContext = createContext<SlotMotion | null>(null);

function useSlotMotion(): SlotMotion {
  const motion = useContext(SlotMotionContext);
  if (!motion) throw new Error('a bottom sheet slot outside its frame');
  return motion;
}

/** The transition slot: the sheet's box at the bottom, rising with the route's animation. */
function Rise({ ref, children }: { ref?: Ref<HTMLDivElement>; children?: ReactNode }) {
  const { controller, sheet, route } = useSlotMotion();
  const own = useRef<HTMLDivElement>(null);
  const boxRef = useForkRef(ref, own);
  useTrack(own, controller, sheet);
  const factor = route.options.isScrollControlled ? 1 : BOTTOM_SHEET_MAX_HEIGHT_FACTOR;
  return (
    <div
      ref={boxRef}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: `${factor * 100}%`,
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
      }}
    >
      {children}
    </div>
  );
}

function Barrier({ ref, onClick }: { ref?: Ref<HTMLDivElement>; onClick?: MouseEventHandler }) {
  const { controller, barrier, route, barrierLabel } = useSlotMotion();
  return (
    <ModalBarrier
      ref={ref}
      onClick={onClick}
      controller={controller}
      track={barrier}
      color={route.barrierColor}
      filter={null}
      label={barrierLabel}
      position="absolute"
      zIndex={-1}
    />
  );
}

function BottomSheetFrame({ entry, inert }: RouteFrameProps) {
  const route = entry.route as ModalBottomSheetRoute;
  const labels = useFrameLabels();
  const status = useDualStatus(entry.status);
  const paper = useRef<HTMLDivElement>(null);
  const headingId = useId();
  useLabelledByHeading(paper, headingId);
  useLayoutEffect(() => paper.current?.focus({ preventScroll: true }), []);
  const motion: SlotMotion = {
    controller: entry.controller,
    sheet: primaryTracks(route.motion, status)?.[0] ?? null,
    barrier: primaryTracks(barrierMotion, status)?.[0] ?? null,
    route,
    barrierLabel: labels[route.options.barrierLabel],
  };
  const theme = useSheetTheme(route.options.capturedThemes);
  const navigator = entry.navigator;
  return (
    <ThemeProvider theme={theme}>
      <SlotMotionContext value={motion}>
        <Drawer
          open
          anchor="bottom"
          disablePortal
          disableRestoreFocus
          disableEnforceFocus={entry.popping}
          inert={inert}
          data-route={route.name}
          sx={{ position: 'absolute' }}
          onClose={(_event, reason) => {
            if (reason === 'escapeKeyDown') navigator.dispatcher.back();
            else navigator.maybePop(entry);
          }}
          slots={{ transition: Rise, backdrop: Barrier }}
          slotProps={{
            paper: {
              ref: paper,
              role: 'dialog',
              'aria-modal': true,
              'aria-label': labels.sheet,
              tabIndex: -1,
              elevation: 1,
              sx: {
                position: 'relative',
                flex: '0 1 auto',
                minHeight: 0,
                maxHeight: '100%',
                outline: 'none',
                borderTopLeftRadius: 28,
                borderTopRightRadius: 28,
                bgcolor: 'scheme.surfaceContainerLow',
                backgroundImage: 'none',
              },
            },
          }}
        >
          <RouteContext value={entry.handle}>{route.buildPage()}</RouteContext>
        </Drawer>
      </SlotMotionContext>
    </ThemeProvider>
  );
}
