/**
 * `LineChart`: a series drawn as a smooth line over a gradient fill, scaled to fill its box (the
 * highest value on the top edge, the lowest at 70 % of the height). A new series is recognised by
 * its list object only, and blends from the last one over `duration` (0: at once).
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { ColorExtension, type Color } from '@/common/ui/color';
import { useAnimationController } from '@/common/ui/animation-hooks';
import {
  _getRenderPoints,
  LineChartPainter,
  STROKE_WIDTH,
  type ChartSize,
  type LineShader,
  type Point,
} from './line-chart-painter';
import { useChartCanvas, type ChartPaint } from './use-chart-canvas';

export interface LineChartProps {
  points: readonly Point[];
  color: Color;
  /** Milliseconds from one series to the next. */
  duration: number;
  /** With it the line has its gradient fill; without, the line alone. */
  gradient?: boolean;
}

interface LineState {
  seen: readonly Point[];
  previous: Point[];
  current: Point[];
  color: Color;
  painter: LineChartPainter | null;
  painted: ChartSize | null;
  shader: LineShader | null;
  /** Set while the controller goes back to 0 for a new series, which needs no paint. */
  restarting: boolean;
}

function setAttributes(element: Element | null, attributes: Record<string, string | number>) {
  if (!element) return;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
}

export function LineChart({ points, color, duration, gradient = true }: LineChartProps) {
  const controller = useAnimationController({ duration });
  const [state] = useState<LineState>(() => {
    const normalised = _getRenderPoints(points);
    return {
      seen: points,
      previous: normalised,
      current: normalised,
      color,
      painter: null,
      painted: null,
      shader: null,
      restarting: false,
    };
  });
  const line = useRef<SVGPathElement>(null);
  const fill = useRef<SVGPathElement>(null);
  const shader = useRef<SVGLinearGradientElement>(null);
  const paint = useRef<ChartPaint>((size) => {
    if (state.restarting) return;
    const painter = new LineChartPainter(
      state.previous,
      state.current,
      controller.value,
      state.color,
    ).keepShaderOf(state.painter);
    const last = state.painter;
    const sameSize = state.painted?.width === size.width && state.painted.height === size.height;
    if (last && sameSize && !painter.shouldRepaint(last)) return;
    state.painter = painter;
    state.painted = size;
    const drawn = painter.paint(size);
    line.current?.setAttribute('d', drawn?.line ?? '');
    fill.current?.setAttribute('d', drawn?.fill ?? '');
    if (drawn && drawn.shader !== state.shader) {
      state.shader = drawn.shader;
      const { x, y1, y2, from, to } = drawn.shader;
      setAttributes(shader.current, { x1: x, x2: x, y1, y2 });
      const [top, bottom] = shader.current?.children ?? [];
      setAttributes(top ?? null, { 'stop-color': ColorExtension.css(from) });
      setAttributes(bottom ?? null, { 'stop-color': ColorExtension.css(to) });
    }
  });
  const { box, repaint } = useChartCanvas(controller, paint);
  const id = `line-fill-${useId().replace(/[^\w-]/g, '')}`;

  useLayoutEffect(() => controller.setDuration(duration), [controller, duration]);
  useLayoutEffect(() => {
    state.color = color;
    // A fill path that has just mounted has no path yet.
    state.painter = null;
    state.shader = null;
    repaint();
  }, [state, color, repaint, gradient]);
  useLayoutEffect(() => {
    if (points === state.seen) return;
    state.seen = points;
    state.previous = state.current;
    state.current = _getRenderPoints(points);
    // Back to the start unseen: the run's first frame (or its end, at once) paints.
    state.restarting = true;
    controller.value = 0;
    state.restarting = false;
    void controller.forward();
  }, [state, controller, points]);

  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      <svg width="100%" height="100%" aria-hidden style={{ display: 'block', overflow: 'visible' }}>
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
  );
}
