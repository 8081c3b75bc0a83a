/**
 * The size of a chart's box, read by a `ResizeObserver` (layout sizes, untouched by transforms)
 * and handed to `onSize` on every change; the observer reports before the frame is painted.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { ChartSize } from './line-chart-painter';

export function useBoxSize(onSize: (size: ChartSize) => void): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const content = entry?.contentBoxSize[0];
      if (content) onSize({ width: content.inlineSize, height: content.blockSize });
    });
    observer.observe(box.current!);
    return () => observer.disconnect();
  }, [onSize]);
  return box;
}
