/** What the motion demos share: a demo's frame, and a row of its states at frozen times. */
import { Box, Typography } from '@mui/material';
import { useMemo, useRef, type ReactNode } from 'react';
import { stoppedProgress } from '@/services/ui/animation-controller';
import { useProgressBinding } from '@/services/ui/animation-hooks';
import type { EasingCurve } from '@/services/ui/curves';

interface FrozenProps {
  keyframes: Keyframe[];
  curve?: EasingCurve;
  /** The progress to show, 0 to 1. */
  at: number;
  children: ReactNode;
}

/** The child as the keyframes draw it at one progress. */
export function Frozen({ keyframes, curve, at, children }: FrozenProps) {
  const ref = useRef<HTMLDivElement>(null);
  const progress = useMemo(() => stoppedProgress(at), [at]);
  useProgressBinding(ref, progress, keyframes, curve);
  return <div ref={ref}>{children}</div>;
}

export interface Frame {
  /** The time of the frame, in milliseconds from the start of the motion. */
  ms: number;
  node: ReactNode;
}

/** The frames side by side, each over its time. */
export function FrameRow({ frames }: { frames: Frame[] }) {
  return (
    <Box
      role="list"
      aria-label="Frames"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-end' }}
    >
      {frames.map(({ ms, node }) => (
        <Box
          key={ms}
          role="listitem"
          aria-label={`${ms} ms`}
          sx={{
            display: 'grid',
            justifyItems: 'center',
            gap: 0.5,
            p: 1,
            minWidth: 64,
            border: 1,
            borderColor: 'divider',
            borderRadius: 2,
          }}
        >
          <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 48 }}>{node}</Box>
          <Typography variant="labelSmall" sx={{ color: 'text.secondary' }}>
            {`${ms} ms`}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

interface DemoProps {
  /** The component's name, also the demo's accessible name. */
  name: string;
  /** The buttons that run it. */
  triggers: ReactNode;
  /** The component itself, live. */
  live: ReactNode;
  frames: Frame[];
}

export function Demo({ name, triggers, live, frames }: DemoProps) {
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        display: 'grid',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'scheme.surfaceContainerLow',
      }}
    >
      <Typography variant="titleSmall" component="h3">
        {name}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
        <Box sx={{ display: 'flex', gap: 1 }}>{triggers}</Box>
        <Box role="group" aria-label="Live" sx={{ flex: '1 1 160px', minWidth: 0 }}>
          {live}
        </Box>
      </Box>
      <FrameRow frames={frames} />
    </Box>
  );
}

/** The times of a motion's frames for a duration, as fractions. */
export function fractions(duration: number, times: number[]): { ms: number; t: number }[] {
  return times.map((ms) => ({ ms, t: ms / duration }));
}
