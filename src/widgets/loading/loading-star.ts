/**
 * The loading star's motion as a function of the time since it showed: one turn every 3 s, and
 * its points going 3 → 9 over 1 s along the ease-in-out curve and back over the next.
 */
import { Curves, lerp } from '@/services/ui/curves';
import type { StarBorderOptions } from '@/services/ui/star-border';

export const TURN_MS = 3000;
export const POINTS_SWING_MS = 1000;
const MIN_POINTS = 3;
const MAX_POINTS = 9;

/** The star `_StarPainter` draws, less its number of points. */
export const LOADING_STAR: Omit<StarBorderOptions, 'points'> = {
  innerRadiusRatio: 0.8,
  pointRounding: 0.5,
  valleyRounding: 0.1,
  rotation: 0,
  squash: 0.5,
};

/** The swing's linear progress: forward over the first second, back over the next. */
function swing(elapsedMs: number): number {
  const t =
    (((elapsedMs % (2 * POINTS_SWING_MS)) + 2 * POINTS_SWING_MS) % (2 * POINTS_SWING_MS)) /
    POINTS_SWING_MS;
  return t <= 1 ? t : 2 - t;
}

export function loadingStarPoints(elapsedMs: number): number {
  return lerp(MIN_POINTS, MAX_POINTS, Curves.easeInOut.transform(swing(elapsedMs)));
}

/** The turn in degrees, 0 to 360. */
export function loadingStarTurn(elapsedMs: number): number {
  return ((elapsedMs % TURN_MS) / TURN_MS) * 360;
}
