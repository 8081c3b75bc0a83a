/**
 * The line chart's geometry: a series scaled into the unit square, blended from the previous
 * series, and drawn as a smooth path through the midpoints between neighbours, with a gradient
 * fill below it. Paths are SVG path texts in the chart's own pixels.
 */
import { ColorExtension, type Color } from '@/services/ui/color';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** Each point scaled into [0, 1] on both axes; an axis whose values are all equal gives 0. */
export function _getRenderPoints(points: readonly Point[]): Point[] {
  if (points.length === 0) return [];
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const { x, y } of points) {
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  return points.map(({ x, y }) => {
    const nx = (x - minX) / spanX;
    const ny = (y - minY) / spanY;
    return { x: Number.isNaN(nx) ? 0 : nx, y: Number.isNaN(ny) ? 0 : ny };
  });
}

/** The current points, each blended from the previous point at its index when there is one. */
export function _getInterpolatePoints(
  previous: readonly Point[],
  current: readonly Point[],
  t: number,
): readonly Point[] {
  // At the end of a blend (or with no transition at all) the blend is the series itself.
  if (t === 1) return current;
  return current.map((p, i) => {
    const old = previous[i];
    return old ? { x: old.x + (p.x - old.x) * t, y: old.y + (p.y - old.y) * t } : p;
  });
}

/** Two decimals: far below a pixel, and short path texts. */
const n = (v: number) => Math.round(v * 100) / 100;

/**
 * From the first point, a quadratic curve controlled by each inner point to the midpoint after
 * it, then a straight line to the last; y grows upward in the box.
 */
export function _getPath(points: readonly Point[], box: ChartSize): string {
  if (points.length === 0) return '';
  const { width, height } = box;
  const first = points[0]!;
  let d = `M${n(first.x * width)} ${n((1 - first.y) * height)}`;
  for (let i = 1; i < points.length - 1; i++) {
    const p = points[i]!;
    const next = points[i + 1]!;
    const px = p.x * width;
    const py = (1 - p.y) * height;
    const mx = ((p.x + next.x) / 2) * width;
    const my = (1 - (p.y + next.y) / 2) * height;
    d += `Q${n(px)} ${n(py)} ${n(mx)} ${n(my)}`;
  }
  const last = points[points.length - 1]!;
  return `${d}L${n(last.x * width)} ${n((1 - last.y) * height)}`;
}

/** How far below the box the fill reaches. */
export const FILL_OVERHANG = 4;
/** The highest value lies on the top edge, the lowest at this fraction of the height. */
export const LINE_BOX = 0.7;
export const STROKE_WIDTH = 2;

/** A vertical gradient from the top centre to the bottom centre of (0, 0, W, H + 4). */
export interface LineShader {
  readonly width: number;
  readonly height: number;
  readonly color: Color;
  readonly x: number;
  readonly y1: number;
  readonly y2: number;
  readonly from: Color;
  readonly to: Color;
}

export interface LinePaint {
  readonly line: string;
  readonly fill: string;
  readonly shader: LineShader;
}

export class LineChartPainter {
  private shader: LineShader | null = null;

  constructor(
    readonly prevPoints: readonly Point[],
    readonly points: readonly Point[],
    readonly progress: number,
    readonly color: Color,
  ) {}

  /** Takes over the shader of the painter before it (a new painter comes with every frame). */
  keepShaderOf(old: LineChartPainter | null): this {
    if (old) this.shader = old.shader;
    return this;
  }

  /** Reused while the size and the colour are those it was made for. */
  _getShader(size: ChartSize): LineShader {
    const s = this.shader;
    if (s && s.width === size.width && s.height === size.height && s.color === this.color) return s;
    return (this.shader = {
      width: size.width,
      height: size.height,
      color: this.color,
      x: size.width / 2,
      y1: 0,
      y2: size.height + FILL_OVERHANG,
      from: ColorExtension.opacity38(this.color),
      to: ColorExtension.opacity10(this.color),
    });
  }

  _getAnimatedPath(size: ChartSize): string {
    const blended = _getInterpolatePoints(this.prevPoints, this.points, this.progress);
    return _getPath(blended, { width: size.width, height: size.height * LINE_BOX });
  }

  /** Nothing when there are no points. */
  paint(size: ChartSize): LinePaint | null {
    if (this.points.length === 0) return null;
    const line = this._getAnimatedPath(size);
    const bottom = n(size.height + FILL_OVERHANG);
    const fill = `${line}L${n(size.width)} ${bottom}L0 ${bottom}Z`;
    return { line, fill, shader: this._getShader(size) };
  }

  shouldRepaint(old: LineChartPainter): boolean {
    return !(
      old.progress === this.progress &&
      old.prevPoints === this.prevPoints &&
      old.points === this.points &&
      old.color === this.color
    );
  }
}
