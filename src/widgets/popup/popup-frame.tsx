/**
 * A popup route's frame: a modal over a clear barrier that a tap dismisses, the menu inside the
 * safe area placed by `OverflowAwareLayoutDelegate` from the anchor point moved 48 right and 8
 * up (so the menu's right edge lines up with a 48-wide button's and it covers the button). It is
 * placed again when the anchor moves and when the menu or the window changes size, and its
 * height is capped (`max-height`, which the menu inherits to scroll within). The first entry
 * takes the focus; Escape is the back action.
 */
import { Modal } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { useValueListenable } from '@/services/ui/value-notifier';
import { useViewPadding } from '@/services/ui/view-padding';
import { Size } from '@/models/app';
import { RouteContext, type RouteFrameProps } from '../navigator/route';
import { primaryTracks, useDualStatus, useTrack } from '../navigator/route-animation';
import type { CommonPopupRoute } from './common-popup-route';
import { OverflowAwareLayoutDelegate } from './overflow-aware-layout';

/** From the anchor's top left to the point the menu's top right goes to. */
const ANCHOR_SHIFT = { dx: 48, dy: -8 };

const sizeOf = (element: HTMLElement) =>
  new Size({ width: element.offsetWidth, height: element.offsetHeight });

export function PopupFrame({ entry, inert }: RouteFrameProps) {
  const route = entry.route as CommonPopupRoute;
  const anchor = useValueListenable(route.anchorPoint);
  const insets = useViewPadding();
  const status = useDualStatus(entry.status);
  const area = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  useTrack(menu, entry.controller, primaryTracks(route.motion, status)?.[0] ?? null);

  // The anchor is in the window's coordinates; the area starts at the safe area's top left.
  const point = anchor.translate(ANCHOR_SHIFT.dx - insets.left, ANCHOR_SHIFT.dy - insets.top);
  const placed = useRef(point);
  useLayoutEffect(() => {
    placed.current = point;
  });

  useLayoutEffect(() => {
    const box = area.current;
    const card = menu.current;
    if (!box || !card) return;
    const place = () => {
      const areaSize = sizeOf(box);
      card.style.maxHeight = `${OverflowAwareLayoutDelegate.maxChildHeight(areaSize)}px`;
      const { dx, dy } = new OverflowAwareLayoutDelegate(placed.current).getPositionForChild(
        areaSize,
        sizeOf(card),
      );
      card.style.left = `${dx}px`;
      card.style.top = `${dy}px`;
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(box);
    observer.observe(card);
    return () => observer.disconnect();
    // The point is read through its ref: a new point places the menu anew below.
  }, [point.dx, point.dy]);

  useLayoutEffect(() => {
    area.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, []);

  return (
    <Modal
      open
      disablePortal
      disableRestoreFocus
      disableEnforceFocus={entry.popping}
      inert={inert}
      data-route={route.name}
      slotProps={{ backdrop: { invisible: true } }}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') entry.navigator.dispatcher.back();
        else entry.navigator.maybePop(entry);
      }}
    >
      <div
        ref={area}
        style={{
          position: 'absolute',
          top: insets.top,
          right: insets.right,
          bottom: insets.bottom,
          left: insets.left,
          outline: 'none',
          // Taps beside the menu reach the barrier.
          pointerEvents: 'none',
        }}
      >
        <div
          ref={menu}
          style={{
            position: 'absolute',
            pointerEvents: 'auto',
            transformOrigin: 'top right',
          }}
        >
          <RouteContext value={entry.handle}>{route.buildPage()}</RouteContext>
        </div>
      </div>
    </Modal>
  );
}
