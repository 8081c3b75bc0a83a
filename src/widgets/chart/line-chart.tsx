/**
 * `LineChart`: a series drawn as a smooth line over a gradient fill, scaled to fill its box (the
 * highest value on the top edge, the lowest at 70 % of the height). A new series is recognised by
 * its list object only, and blends from the last one over `duration` (0: at once).
 */
import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ColorExtension, type Color } from '@/services/ui/color';
import { ChartState } from './chart-state';
import {
  _getRenderPoints,
  LineChartPainter,
  STROKE_WIDTH,
  type ChartSize,
  type LineShader,
  type Point,
} from './line-chart-painter';
import { useBoxSize } from './use-box-size';

export interface LineChartProps {
  points: readonly Point[];
  color: Color;
  /** Milliseconds from one series to the next. */
  duration: number;
  /** With it the line has its gradient fill; without, the line alone. */
  gradient?: boolean;
}

export interface LineElements {
  line: SVGPathElement | null;
  fill: SVGPathElement | null;
  shader: SVGLinearGradientElement | null;
}

function setAttributes(element: Element | null | undefined, attributes: Record<string, unknown>) {
  for (const [name, value] of Object.entries(attributes))
    element?.setAttribute(name, String(value));
}

export class _LineChartState extends ChartState<LineChartPainter> {
  private seen: readonly Point[];
  private previous: Point[];
  private current: Point[];
  private color: Color;
  private shader: LineShader | null = null;
  private elements: LineElements = { line: null, fill: null, shader: null };

  constructor({ points, color, duration }: LineChartProps) {
    super(duration);
    this.seen = points;
    this.previous = this.current = _getRenderPoints(points);
    this.color = color;
  }

  attach(elements: LineElements): void {
    this.elements = elements;
    this.shader = null;
    this.invalidate();
  }

  /** The component rebuilt: only a new list object is a new series. */
  didUpdate({ points, color, duration }: LineChartProps): void {
    this.setDuration(duration);
    if (color !== this.color) {
      this.color = color;
      this.invalidate();
    }
    if (points === this.seen) return;
    this.seen = points;
    this.previous = this.current;
    this.current = _getRenderPoints(points);
    this.restart();
  }

  protected painter(progress: number, last: LineChartPainter | null): LineChartPainter {
    return new LineChartPainter(this.previous, this.current, progress, this.color).keepShaderOf(
      last,
    );
  }

  protected draw(painter: LineChartPainter, size: ChartSize): void {
    const { line, fill, shader } = this.elements;
    const drawn = painter.paint(size);
    line?.setAttribute('d', drawn?.line ?? '');
    fill?.setAttribute('d', drawn?.fill ?? '');
    if (!drawn || drawn.shader === this.shader) return;
    this.shader = drawn.shader;
    const { x, y1, y2, from, to } = drawn.shader;
    setAttributes(shader, { x1: x, x2: x, y1, y2 });
    setAttributes(shader?.children[0], { 'stop-color': ColorExtension.css(from) });
    setAttributes(shader?.children[1], { 'stop-color': ColorExtension.css(to) });
  }
}

export function LineChart(props: LineChartProps) {
  const { color, gradient = true } = props;
  const [state] = useState(() => new _LineChartState(props));
  const line = useRef<SVGPathElement>(null);
  const fill = useRef<SVGPathElement>(null);
  const shader = useRef<SVGLinearGradientElement>(null);
  const box = useBoxSize(state.resize);
  useLayoutEffect(() => state.connect(), [state]);
  const id = `line-fill-${useId().replace(/[^\w-]/g, '')}`;

  useLayoutEffect(() => {
    state.attach({ line: line.current, fill: fill.current, shader: shader.current });
  }, [state, gradient]);
  useLayoutEffect(() => state.didUpdate(props));

  // A new series changes no element of its own: React leaves the drawing to the state.
  return useMemo(
    () => (
      <div ref={box} style={{ width: '100%', height: '100%' }}>
        <svg
          width="100%"
          height="100%"
          aria-hidden
          style={{ display: 'block', overflow: 'visible' }}
        >
          <defs>
            <linearGradient ref={shader} id={id} gradientUnits="userSpaceOnUse">
              <stop offset="0" />
              <stop offset="1" />
            </linearGradient>
          </defs>
          {gradient && <path ref={fill} fill={`url(#${id})`} stroke="none" />}
          <path
            ref={line}
            fill="none"
            stroke={ColorExtension.css(color)}
            strokeWidth={STROKE_WIDTH}
            strokeLinejoin="round"
          />
        </svg>
      </div>
    ),
    [box, color, gradient, id],
  );
}
