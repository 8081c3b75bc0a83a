/**
 * `DonutChart`: a ring of coloured arcs in proportion to their values, each with round ends and
 * a gap after it, clockwise from the top. New data is recognised by its list object only, and
 * blends from the data before it over `duration` (0: at once).
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ColorExtension } from '@/services/ui/color';
import { ChartState } from './chart-state';
import { arcPath, DonutChartPainter, type DonutChartData } from './donut-chart-painter';
import type { ChartSize } from './line-chart-painter';
import { useBoxSize } from './use-box-size';

export interface DonutChartProps {
  data: readonly DonutChartData[];
  /** Milliseconds from one set of values to the next. */
  duration: number;
}

export class _DonutChartState extends ChartState<DonutChartPainter> {
  /** The data list of the component before the last change. */
  private _oldData: readonly DonutChartData[];
  private data: readonly DonutChartData[];
  private arcs: readonly (SVGPathElement | null)[] = [];

  constructor({ data, duration }: DonutChartProps) {
    super(duration);
    this._oldData = this.data = data;
  }

  /** One path per item, in order. */
  attach(arcs: readonly (SVGPathElement | null)[]): void {
    this.arcs = arcs;
    this.invalidate();
  }

  didUpdate({ data, duration }: DonutChartProps): void {
    this.setDuration(duration);
    if (data === this.data) return;
    this._oldData = this.data;
    this.data = data;
    this.restart();
  }

  protected painter(progress: number): DonutChartPainter {
    return new DonutChartPainter(this._oldData, this.data, progress);
  }

  protected draw(painter: DonutChartPainter, size: ChartSize): void {
    const ring = painter.paint(size);
    this.arcs.forEach((element, i) => {
      const arc = ring?.arcs[i];
      if (!element) return;
      if (!ring || !arc) {
        element.setAttribute('d', '');
        return;
      }
      element.setAttribute('d', arcPath(ring.cx, ring.cy, ring.radius, arc.start, arc.sweep));
      element.setAttribute('stroke', ColorExtension.css(arc.color));
      element.setAttribute('stroke-width', String(ring.strokeWidth));
    });
  }
}

export function DonutChart(props: DonutChartProps) {
  const { data } = props;
  const [state] = useState(() => new _DonutChartState(props));
  const svg = useRef<SVGSVGElement>(null);
  const box = useBoxSize(state.resize);
  useLayoutEffect(() => state.connect(), [state]);

  useLayoutEffect(() => state.didUpdate(props));
  // After the update: new paths (another number of items) are drawn before they are seen.
  useLayoutEffect(() => {
    state.attach([...svg.current!.querySelectorAll('path')]);
  }, [state, data.length]);

  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      <svg ref={svg} width="100%" height="100%" aria-hidden style={{ display: 'block' }}>
        {data.map((_, i) => (
          <path key={i} fill="none" strokeLinecap="round" />
        ))}
      </svg>
    </div>
  );
}
