/**
 * A modal route's barrier: a colour over what lies beneath, fading with the route's animation
 * along its track, the page beneath blurred through a filter when the route asks. A tap on it is
 * the route's to handle. With a label it names itself for assistive technology (a screen
 * reader's way to dismiss); without one it stays out of the accessibility tree, where the area
 * around a dialog carries the label instead.
 */
import { useForkRef } from '@mui/material/utils';
import { useRef, type MouseEventHandler, type Ref } from 'react';
import type { AnimationController } from '@/services/ui/animation-controller';
import { useTrack } from './route-animation';
import type { Track } from './route-motion';

export interface ModalBarrierProps {
  ref?: Ref<HTMLDivElement>;
  onClick?: MouseEventHandler<HTMLDivElement>;
  controller: AnimationController;
  track: Track | null;
  /** A CSS colour. */
  color: string;
  /** A CSS `backdrop-filter` value for the page beneath, or none. */
  filter: string | null;
  label?: string;
  /** `fixed` covers the window, `absolute` the box of the navigator the route is on. */
  position: 'fixed' | 'absolute';
  /** Behind its siblings (-1) where the modal draws it as its backdrop slot. */
  zIndex?: number;
}

export function ModalBarrier({
  ref,
  onClick,
  controller,
  track,
  color,
  filter,
  label,
  position,
  zIndex,
}: ModalBarrierProps) {
  const own = useRef<HTMLDivElement>(null);
  const barrierRef = useForkRef(ref, own);
  useTrack(own, controller, track);
  return (
    <div
      ref={barrierRef}
      {...(label === undefined
        ? { 'aria-hidden': true }
        : { role: 'button', tabIndex: -1, 'aria-label': label })}
      onClick={onClick}
      style={{
        position,
        inset: 0,
        zIndex,
        backgroundColor: color,
        backdropFilter: filter ?? undefined,
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    />
  );
}
