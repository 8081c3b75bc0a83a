/**
 * Plays the card's entry once, when the box first shows: 300 ms of `FadeScaleEnterTransition`
 * along the ease-in-out curve. The entry is a CSS animation of opacity and transform only, so it
 * starts with the first paint, costs no script per frame, and a re-render never replays it; a
 * new box (a new card) plays its own.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Curves } from '@/services/ui/curves';
import { fadeScaleEnterAt } from './fade-scale-enter-transition';

const DURATION = 300;
const STEPS = 20;

/** The time at which the eased progress reaches the end of the fade, found by halving. */
function fadeEndTime(): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (Curves.easeInOut.transform(mid) < 0.3) lo = mid;
    else hi = mid;
  }
  return hi;
}

/** Two curves in a row have no one CSS easing: the keyframes sample them, the fade's end exact. */
function enterKeyframes() {
  const times = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);
  times.push(fadeEndTime());
  times.sort((a, b) => a - b);
  const frames: Record<string, { opacity: number; transform: string }> = {};
  for (const t of times) {
    const { opacity, scale } = fadeScaleEnterAt(Curves.easeInOut.transform(t));
    frames[`${(t * 100).toFixed(3)}%`] = { opacity, transform: `scale(${scale.toFixed(5)})` };
  }
  return keyframes(frames);
}

const enter = enterKeyframes();

export interface FadeScaleEnterBoxProps {
  sx?: SxProps<Theme>;
  children?: ReactNode;
}

export function FadeScaleEnterBox({ sx, children }: FadeScaleEnterBoxProps) {
  return (
    <Box
      sx={[
        {
          animation: `${enter} ${DURATION}ms linear`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
