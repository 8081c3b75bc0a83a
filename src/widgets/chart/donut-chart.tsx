/**
 * `DonutChart`: a ring of coloured arcs in proportion to their values, each with round ends and
 * a gap after it, clockwise from the top. New data is recognised by its list object only, and
 * blends from the data before it over `duration` (0: at once).
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ColorExtension } from '@/common/ui/color';
import { useAnimationController } from '@/common/ui/animation-hooks';
import { arcPath, DonutChartPainter, type DonutChartData } from './donut-chart-painter';
import type { ChartSize } from './line-chart-painter';
import { useChartCanvas, type ChartPaint } from './use-chart-canvas';

export interface DonutChartProps {
  data: readonly DonutChartData[];
  /** Milliseconds from one set of values to the next. */
  duration: number;
}

interface DonutState {
  oldData: readonly DonutChartData[];
  data: readonly DonutChartData[];
  painter: DonutChartPainter | null;
  painted: ChartSize | null;
  restarting: boolean;
}

export function DonutChart({ data, duration }: DonutChartProps) {
  const controller = useAnimationController({ duration });
  const [state] = useState<DonutState>(() => ({
    oldData: data,
    data,
    painter: null,
    painted: null,
    restarting: false,
  }));
  const arcs = useRef<(SVGPathElement | null)[]>([]);
  const paint = useRef<ChartPaint>((size) => {
    if (state.restarting) return;
    const painter = new DonutChartPainter(state.oldData, state.data, controller.value);
    const last = state.painter;
    const sameSize = state.painted?.width === size.width && state.painted.height === size.height;
    if (last && sameSize && !painter.shouldRepaint(last)) return;
    state.painter = painter;
    state.painted = size;
    const ring = painter.paint(size);
    const count = state.data.length;
    for (let i = 0; i < count; i++) {
      const element = arcs.current[i];
      if (!element) continue;
      const arc = ring?.arcs[i];
      if (!ring || !arc) {
        element.setAttribute('d', '');
        continue;
      }
      element.setAttribute('d', arcPath(ring.cx, ring.cy, ring.radius, arc.start, arc.sweep));
      element.setAttribute('stroke', ColorExtension.css(arc.color));
      element.setAttribute('stroke-width', String(ring.strokeWidth));
    }
  });
  const { box, repaint } = useChartCanvas(controller, paint);

  useLayoutEffect(() => controller.setDuration(duration), [controller, duration]);
  useLayoutEffect(() => {
    if (data === state.data) return;
    state.oldData = state.data;
    state.data = data;
    // Back to the start unseen: the run's first frame (or its end, at once) paints.
    state.restarting = true;
    controller.value = 0;
    state.restarting = false;
    state.painter = null;
    void controller.forward();
    // A run already at its end paints nothing new: paint the new arcs now.
    repaint();
  }, [state, controller, data, repaint]);

  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      <svg width="100%" height="100%" aria-hidden style={{ display: 'block' }}>
        {data.map((_, i) => (
          <path
            key={i}
            ref={(element) => {
              arcs.current[i] = element;
            }}
            fill="none"
            strokeLinecap="round"
          />
        ))}
      </svg>
    </div>
  );
}
