/**
 * `ModalSideSheetRoute`: a modal route whose sheet slides in from the right edge of its
 * navigator's area and fills its height, over a barrier of black at 54 % that a tap dismisses
 * with no value; the page beneath is blurred when the route has a filter. The sheet is a modal
 * dialog named by its content's first heading (the frame's "sheet" label until one shows up); it
 * takes the focus and keeps it inside while open, and Escape is the back action.
 */
import { Modal } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useId, useLayoutEffect, useRef } from 'react';
import { useFrameLabels } from '@/l10n/toolkit-texts';
import { useLabelledByHeading } from '../navigator/labelled-by-heading';
import { ModalBarrier } from '../navigator/modal-barrier';
import { RouteContext, type RouteFrameProps } from '../navigator/route';
import { primaryTracks, useDualStatus, useTrack } from '../navigator/route-animation';
import { barrierMotion } from '../navigator/route-motion';
import { SheetRoute, useSheetTheme, type SheetRouteOptions } from './sheet-route';
import { SideSheet } from './side-sheet';
import { SIDE_SHEET_ENTER_MS, SIDE_SHEET_EXIT_MS, sideSheetMotion } from './side-sheet-layout';
import type { SheetConstraints } from './sheet-type';

export interface ModalSideSheetRouteOptions extends SheetRouteOptions {
  readonly constraints: SheetConstraints;
  /** A CSS `backdrop-filter` for the page beneath, or none. */
  readonly filter: string | null;
}

export class ModalSideSheetRoute<T = unknown> extends SheetRoute<T, ModalSideSheetRouteOptions> {
  readonly name = 'ModalSideSheetRoute';
  readonly transitionDuration = SIDE_SHEET_ENTER_MS;
  readonly motion = sideSheetMotion;
  readonly Frame = SideSheetFrame;

  override get reverseTransitionDuration(): number {
    return SIDE_SHEET_EXIT_MS;
  }
}

function SideSheetFrame({ entry, inert }: RouteFrameProps) {
  const route = entry.route as ModalSideSheetRoute;
  const { options } = route;
  const labels = useFrameLabels();
  const status = useDualStatus(entry.status);
  const sheet = useRef<HTMLDivElement>(null);
  const headingId = useId();
  useLabelledByHeading(sheet, headingId);
  useTrack(sheet, entry.controller, primaryTracks(route.motion, status)?.[0] ?? null);
  // The sheet takes the focus before the modal's trap would hand it to the area around it.
  useLayoutEffect(() => sheet.current?.focus({ preventScroll: true }), []);
  const theme = useSheetTheme(options.capturedThemes);
  const navigator = entry.navigator;
  return (
    <ThemeProvider theme={theme}>
      <Modal
        open
        disablePortal
        disableRestoreFocus
        disableEnforceFocus={entry.popping}
        hideBackdrop
        inert={inert}
        data-route={route.name}
        // The navigator's area, not the window's.
        sx={{ position: 'absolute', overflow: 'hidden' }}
        onClose={(_event, reason) => {
          if (reason === 'escapeKeyDown') navigator.dispatcher.back();
        }}
      >
        <div style={{ position: 'absolute', inset: 0, outline: 'none' }}>
          <ModalBarrier
            controller={entry.controller}
            track={primaryTracks(barrierMotion, status)?.[0] ?? null}
            color={route.barrierColor}
            filter={options.filter}
            label={labels[options.barrierLabel]}
            position="absolute"
            onClick={() => navigator.maybePop(entry)}
          />
          <SideSheet
            ref={sheet}
            constraints={options.constraints}
            role="dialog"
            aria-modal
            aria-label={labels.sheet}
          >
            <RouteContext value={entry.handle}>{route.buildPage()}</RouteContext>
          </SideSheet>
        </div>
      </Modal>
    </ThemeProvider>
  );
}
