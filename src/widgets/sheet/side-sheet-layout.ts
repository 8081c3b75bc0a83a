/**
 * Where a side sheet stands along its route's animation: in from the right edge, through the
 * standard-decelerate curve both ways (300 ms in, 200 ms out). The sheet sits at the right edge
 * and is moved by its own width still to go, so one keyframe pair, in per cent of its width,
 * draws x = W − w·t whatever W and w are.
 */
import { Cubic } from '@/services/ui/curves';
import { track, type RouteMotion } from '../navigator/route-motion';

export const SIDE_SHEET_ENTER_MS = 300;
export const SIDE_SHEET_EXIT_MS = 200;
/** The standard-decelerate curve. */
export const SIDE_SHEET_CURVE = new Cubic(0, 0, 0, 1);

/** The sheet's left edge in a layout `layoutWidth` wide, at the animation's (uncurved) value. */
export function sideSheetX(layoutWidth: number, childWidth: number, value: number): number {
  return layoutWidth - childWidth * SIDE_SHEET_CURVE.transform(value);
}

const slide = track(
  [
    { offset: 0, style: { transform: 'translateX(100%)' } },
    { offset: 1, style: { transform: 'translateX(0%)' } },
  ],
  SIDE_SHEET_CURVE,
);

/** The same curve in both directions: closing is the opening played back. */
export const sideSheetMotion: RouteMotion = { forward: [slide], reverse: [slide] };
