/**
 * The rounded star outline that the empty-state backdrops and the loading star are drawn with:
 * points around a circle, valleys at a share of its radius, each corner rounded by a quadratic
 * curve whose ends sit a share of the way along its two edges. A fractional number of points
 * grows the last point out of its valley, so the star changes smoothly between whole numbers.
 *
 * The star is made on a unit circle (point 0 upward at no rotation) and then fitted into the box:
 * squash 0 keeps it regular, centred in the box's shorter side; squash 1 stretches its outline's
 * bounds onto the whole box; between, the two fittings are blended.
 */

export interface StarBorderOptions {
  /** Two or more; fractional while it moves. */
  readonly points: number;
  /** The valleys' radius as a share of the points' radius, 0 to 1. */
  readonly innerRadiusRatio: number;
  /** 0 (sharp) to 1 (each corner takes half of its edges). */
  readonly pointRounding: number;
  readonly valleyRounding: number;
  /** The turn of the whole star, in degrees, clockwise. */
  readonly rotation: number;
  /** 0 to 1: how far the star takes on the proportions of its box. */
  readonly squash: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One corner of the outline: it runs from `from` through `control` to `to`. */
export interface StarCorner {
  readonly from: Point;
  readonly control: Point;
  readonly to: Point;
  readonly isPoint: boolean;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const along = (from: Point, to: Point, t: number): Point => ({
  x: lerp(from.x, to.x, t),
  y: lerp(from.y, to.y, t),
});

interface Vertex extends Point {
  readonly isPoint: boolean;
}

/** The sharp star on the unit circle, points and valleys alternating, point 0 first. */
export function starVertices(options: StarBorderOptions): Vertex[] {
  const points = Math.max(2, options.points);
  const inner = clamp01(options.innerRadiusRatio);
  const step = (2 * Math.PI) / points;
  const start = -Math.PI / 2 + (options.rotation * Math.PI) / 180;
  const at = (angle: number, radius: number, isPoint: boolean): Vertex => ({
    x: Math.cos(start + angle) * radius,
    y: Math.sin(start + angle) * radius,
    isPoint,
  });
  const whole = Math.floor(points);
  const part = points - whole;
  const vertices: Vertex[] = [];
  for (let k = 0; k < whole; k++) {
    vertices.push(at(k * step, 1, true), at((k + 0.5) * step, inner, false));
  }
  if (part > 1e-9) {
    // The partial point rises from the last valley as the fraction grows; at 1 it is a whole one.
    const valley = (whole - 0.5) * step;
    vertices.push(
      at(valley + (part * step) / 2, lerp(inner, 1, part), true),
      at(valley + part * step, inner, false),
    );
  }
  return vertices;
}

/** The rounded corners of the unit star, in outline order. */
export function starCorners(options: StarBorderOptions): StarCorner[] {
  const vertices = starVertices(options);
  const n = vertices.length;
  return vertices.map((v, i) => {
    const rounding = clamp01(v.isPoint ? options.pointRounding : options.valleyRounding) / 2;
    const prev = vertices[(i + n - 1) % n]!;
    const next = vertices[(i + 1) % n]!;
    return {
      from: along(v, prev, rounding),
      control: v,
      to: along(v, next, rounding),
      isPoint: v.isPoint,
    };
  });
}

interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** The extremes of a quadratic curve along one axis: its ends and its turning point. */
function quadraticExtremes(p0: number, p1: number, p2: number): number[] {
  const denominator = p0 - 2 * p1 + p2;
  if (Math.abs(denominator) < 1e-12) return [p0, p2];
  const t = (p0 - p1) / denominator;
  if (t <= 0 || t >= 1) return [p0, p2];
  const u = 1 - t;
  return [p0, p2, u * u * p0 + 2 * u * t * p1 + t * t * p2];
}

function boundsOf(corners: readonly StarCorner[]): Bounds {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const c of corners) {
    xs.push(...quadraticExtremes(c.from.x, c.control.x, c.to.x));
    ys.push(...quadraticExtremes(c.from.y, c.control.y, c.to.y));
  }
  return {
    minX: Math.min(...xs),
    minY: Math.min(...ys),
    maxX: Math.max(...xs),
    maxY: Math.max(...ys),
  };
}

/** The affine map of the unit star into a box of `width` by `height`. */
function fitting(corners: readonly StarCorner[], width: number, height: number, squash: number) {
  const scale = Math.min(width, height) / 2;
  const b = boundsOf(corners);
  const sx = width / Math.max(b.maxX - b.minX, 1e-9);
  const sy = height / Math.max(b.maxY - b.minY, 1e-9);
  const t = clamp01(squash);
  const ax = lerp(scale, sx, t);
  const ay = lerp(scale, sy, t);
  const bx = lerp(width / 2, -b.minX * sx, t);
  const by = lerp(height / 2, -b.minY * sy, t);
  return (p: Point): Point => ({ x: p.x * ax + bx, y: p.y * ay + by });
}

/** The corners of the star fitted into a box of `width` by `height` at the origin. */
export function starOutline(
  options: StarBorderOptions,
  width: number,
  height: number,
): StarCorner[] {
  const corners = starCorners(options);
  const map = fitting(corners, width, height, options.squash);
  return corners.map((c) => ({
    from: map(c.from),
    control: map(c.control),
    to: map(c.to),
    isPoint: c.isPoint,
  }));
}

const num = (v: number) => String(Math.round(v * 1000) / 1000);
const pt = (p: Point) => `${num(p.x)} ${num(p.y)}`;

/** The outline as SVG path data: each corner a quadratic curve, the edges straight between them. */
export function starPath(options: StarBorderOptions, width: number, height: number): string {
  const corners = starOutline(options, width, height);
  if (corners.length === 0) return '';
  const parts = [`M${pt(corners[0]!.from)}`];
  corners.forEach((c, i) => {
    if (i > 0) parts.push(`L${pt(c.from)}`);
    parts.push(`Q${pt(c.control)} ${pt(c.to)}`);
  });
  parts.push('Z');
  return parts.join('');
}
