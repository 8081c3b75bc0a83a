/**
 * A box whose height follows its child's through an animation (from the height drawn at the
 * moment of a change, so a change mid-way does not jump), clipped to its bounds. The width
 * follows at once: a width animated by the box would feed back into a child that fills it.
 */
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { alignmentSelf, type Alignment } from '@/services/ui/alignment';
import { prefersReducedMotion } from '@/services/ui/animation-controller';
import type { EasingCurve } from '@/services/ui/curves';

export interface AnimatedSizeProps {
  /** In milliseconds. */
  duration: number;
  curve: EasingCurve;
  alignment: Alignment;
  children: ReactNode;
}

export function AnimatedSize({ duration, curve, alignment, children }: AnimatedSizeProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const timing = useRef({ duration, curve });
  useEffect(() => {
    timing.current = { duration, curve };
  });

  useLayoutEffect(() => {
    const box = outer.current!;
    const child = inner.current!;
    if (typeof ResizeObserver !== 'function') return;
    let height = child.offsetHeight;
    let animation: Animation | null = null;
    const observer = new ResizeObserver(() => {
      const next = child.offsetHeight;
      if (next === height) return;
      const from = box.offsetHeight;
      height = next;
      animation?.cancel();
      animation = null;
      const { duration, curve } = timing.current;
      if (prefersReducedMotion() || duration <= 0 || typeof box.animate !== 'function') return;
      animation = box.animate([{ height: `${from}px` }, { height: `${next}px` }], {
        duration,
        easing: curve.css,
      });
    });
    observer.observe(child);
    return () => {
      observer.disconnect();
      animation?.cancel();
    };
  }, []);

  const { alignSelf } = alignmentSelf(alignment);
  return (
    <Box
      ref={outer}
      sx={{
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: alignSelf,
      }}
    >
      <div ref={inner}>{children}</div>
    </Box>
  );
}
