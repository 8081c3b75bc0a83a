/** Swaps its child with a fade and a scale from 0.4: the dashboard's app-bar actions. */
import type { SxProps, Theme } from '@mui/material';
import type { ReactNode } from 'react';
import type { Alignment } from '@/services/ui/alignment';
import { Curves } from '@/services/ui/curves';
import { AnimatedSwitcher, type SwitchTransition } from './animated-switcher';

/**
 * Gives AnimatedSwitcher one fixed 300 ms transition, from transparent at scale 0.4 to opaque at
 * full size, with a separate curve for each direction. The object is made once at module level, so
 * every render of the box passes the same reference; the box holds no state.
 */
export const fadeScaleTransition: SwitchTransition = {
  duration: 300,
  keyframes: [
    { opacity: 0, transform: 'scale(0.4)' },
    { opacity: 1, transform: 'scale(1)' },
  ],
  switchInCurve: Curves.easeInBack,
  switchOutCurve: Curves.easeOutBack,
};

export interface FadeScaleBoxProps {
  alignment: Alignment;
  sx?: SxProps<Theme>;
  children?: ReactNode;
}

export function FadeScaleBox({ alignment, sx, children }: FadeScaleBoxProps) {
  return (
    <AnimatedSwitcher transition={fadeScaleTransition} alignment={alignment} sx={sx}>
      {children}
    </AnimatedSwitcher>
  );
}
