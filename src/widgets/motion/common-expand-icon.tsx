/**
 * The expand chevron of expandable headers: it turns half a turn (pointing up) when its section
 * opens, over 200 ms along the legacy curve, and back when it closes. Created open, it shows
 * turned at once. It only draws: the header it sits in says whether it is expanded.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import type { SxProps, Theme } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { useAnimationController, useProgressBinding } from '@/services/ui/animation-hooks';
import { Curves } from '@/services/ui/curves';

export const expandIconTurns: Keyframe[] = [
  { transform: 'rotate(0turn)' },
  { transform: 'rotate(0.5turn)' },
];

export interface CommonExpandIconProps {
  expanded: boolean;
  sx?: SxProps<Theme>;
}

export function CommonExpandIcon({ expanded, sx }: CommonExpandIconProps) {
  const ref = useRef<SVGSVGElement>(null);
  const controller = useAnimationController({ duration: 200, value: expanded ? 1 : 0 });
  useProgressBinding(ref, controller, expandIconTurns, Curves.legacy);
  const shown = useRef(expanded);
  useLayoutEffect(() => {
    if (shown.current === expanded) return;
    shown.current = expanded;
    void (expanded ? controller.forward() : controller.reverse());
  }, [controller, expanded]);
  return <ExpandMore ref={ref} sx={sx} />;
}
