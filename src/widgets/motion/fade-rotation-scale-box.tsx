/**
 * Swaps its child growing from nothing while it turns the last fifth of a turn and fades in
 * from 0.6: the floating buttons of the logs, requests and access-control pages.
 */
import type { SxProps, Theme } from '@mui/material';
import type { ReactNode } from 'react';
import type { Alignment } from '@/services/ui/alignment';
import { Curves } from '@/services/ui/curves';
import { AnimatedSwitcher, type SwitchTransition } from './animated-switcher';

export const fadeRotationScaleTransition: SwitchTransition = {
  duration: 300,
  keyframes: [
    { opacity: 0.6, transform: 'rotate(0.8turn) scale(0)' },
    { opacity: 1, transform: 'rotate(1turn) scale(1)' },
  ],
  switchInCurve: Curves.easeOutBack,
  switchOutCurve: Curves.easeInBack,
};

export interface FadeRotationScaleBoxProps {
  /** Centre when not given. */
  alignment?: Alignment;
  sx?: SxProps<Theme>;
  children?: ReactNode;
}

export function FadeRotationScaleBox({
  alignment = 'center',
  sx,
  children,
}: FadeRotationScaleBoxProps) {
  return (
    <AnimatedSwitcher transition={fadeRotationScaleTransition} alignment={alignment} sx={sx}>
      {children}
    </AnimatedSwitcher>
  );
}
