/**
 * What both charts paint with: the box's size, read by a `ResizeObserver`, and a paint function
 * that runs on every size change and on every frame of the chart's controller. Painting sets the
 * SVG's attributes directly, so a transition costs no React render.
 */
import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { AnimationController } from '@/common/ui/animation-controller';
import type { ChartSize } from './line-chart-painter';

export type ChartPaint = (size: ChartSize) => void;

export function useChartCanvas(
  controller: AnimationController,
  paint: RefObject<ChartPaint>,
): { box: RefObject<HTMLDivElement | null>; size: RefObject<ChartSize | null>; repaint(): void } {
  const box = useRef<HTMLDivElement>(null);
  const size = useRef<ChartSize | null>(null);
  const repaint = useCallback(() => {
    if (size.current) paint.current(size.current);
  }, [paint]);
  useLayoutEffect(() => {
    const element = box.current!;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            const content = entry?.contentBoxSize[0];
            if (!content) return;
            size.current = { width: content.inlineSize, height: content.blockSize };
            repaint();
          });
    observer?.observe(element);
    const stop = controller.addListener(repaint);
    return () => {
      stop();
      observer?.disconnect();
    };
  }, [controller, repaint]);
  return { box, size, repaint };
}
