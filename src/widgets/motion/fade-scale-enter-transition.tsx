/**
 * A child faded and scaled in along a progress a from 0 to 1: fully opaque from 30 % of the
 * progress on, and scaled about its centre from 0.7 to 1 along the legacy decelerate curve.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import type { Progress } from '@/services/ui/animation-controller';
import { useProgressBinding } from '@/services/ui/animation-hooks';
import { Curves, Interval, lerp } from '@/services/ui/curves';

/** The share of the progress over which the child becomes opaque. */
const FADE_IN = new Interval(0.0, 0.3);
const SCALE_FROM = 0.7;

const fadeInKeyframes: Keyframe[] = [
  { offset: 0, opacity: 0 },
  { offset: FADE_IN.end, opacity: 1 },
  { offset: 1, opacity: 1 },
];

const scaleInKeyframes: Keyframe[] = [
  { transform: `scale(${SCALE_FROM})`, easing: Curves.legacyDecelerate.css },
  { transform: 'scale(1)' },
];

/** The opacity and the scale at a progress, for what draws the same entry without a binding. */
export function fadeScaleEnterAt(a: number): { opacity: number; scale: number } {
  return {
    opacity: FADE_IN.transform(a),
    scale: lerp(SCALE_FROM, 1, Curves.legacyDecelerate.transform(a)),
  };
}

export interface FadeScaleEnterTransitionProps {
  animation: Progress;
  sx?: SxProps<Theme>;
  children?: ReactNode;
}

export function FadeScaleEnterTransition({
  animation,
  sx,
  children,
}: FadeScaleEnterTransitionProps) {
  const ref = useRef<HTMLDivElement>(null);
  useProgressBinding(ref, animation, fadeInKeyframes);
  useProgressBinding(ref, animation, scaleInKeyframes);
  return (
    <Box ref={ref} sx={sx}>
      {children}
    </Box>
  );
}
