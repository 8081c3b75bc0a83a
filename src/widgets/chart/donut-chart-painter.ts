/**
 * The donut chart's data and geometry: a ring of round-capped arcs clockwise from the top, in
 * proportion to their values, with a gap between neighbours; a change of values blends on a
 * logarithmic scale, so that a small share grows visibly when a large one grows too.
 */
import { NumExt } from '@/common/num';
import { deepHash } from '@/common/record/equality';
import type { Color } from '@/services/ui/color';
import type { ChartSize } from './line-chart-painter';

export class DonutChartData {
  /** The value given plus 1, so that a zero still has a logarithm and a share of the ring. */
  readonly _value: number;

  constructor(
    value: number,
    readonly color: Color,
  ) {
    this._value = value + 1;
  }

  /** An item whose stored value is `storedValue` (a blended one). */
  static stored(storedValue: number, color: Color): DonutChartData {
    return new DonutChartData(storedValue - 1, color);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DonutChartData && other._value === this._value && other.color === this.color
    );
  }

  hashCode(): number {
    return deepHash(this._value) ^ deepHash(this.color);
  }

  toString(): string {
    return `DonutChartData{_value: ${this._value}}`;
  }
}

const _logBaseInv = 1 / Math.LN10;

export function _logTransform(v: number): number {
  return v < 0.1 ? 0 : Math.log(v) * _logBaseInv + 1;
}

/**
 * The data at `progress` of its way from the old data: each value blended in the logarithm, with
 * the new item's colour. Empty data, or another number of items, shows as it is.
 */
export function _interpolatedData(
  oldData: readonly DonutChartData[],
  data: readonly DonutChartData[],
  progress: number,
): readonly DonutChartData[] {
  if (data.length === 0 || data.length !== oldData.length) return data;
  return data.map((item, i) => {
    const a = _logTransform(oldData[i]!._value);
    const b = _logTransform(item._value);
    const t = a + (b - a) * progress;
    return DonutChartData.stored(t <= 0 ? 0 : 10 ** (t - 1), item.color);
  });
}

export interface DonutArc {
  /** Radians, clockwise from the positive x axis. */
  readonly start: number;
  readonly sweep: number;
  readonly color: Color;
}

export interface DonutGeometry {
  readonly strokeWidth: number;
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  /** One per item, in order; null for an item whose share is nothing. */
  readonly arcs: readonly (DonutArc | null)[];
}

export const DONUT_STROKE = 10;
/** The gap is the angle two round caps take, enlarged so that neighbours never touch. */
const GAP_FACTOR = 1.2;

/** The ring for `items` in a box of `size`; null when nothing is drawn. */
export function donutGeometry(
  items: readonly DonutChartData[],
  size: ChartSize,
): DonutGeometry | null {
  const total = items.reduce((sum, item) => sum + item._value, 0);
  if (items.length === 0 || total <= 0) return null;
  const s = NumExt.ap(DONUT_STROKE);
  const diameter = 2 * (Math.min(size.width / 2, size.height / 2) - s / 2);
  // A ring no wider than its stroke has no room for the gaps' round caps.
  if (diameter <= s) return null;
  const gap = 2 * Math.asin(s / diameter) * GAP_FACTOR;
  const free = 2 * Math.PI - items.length * gap;
  let start = gap / 2 - Math.PI / 2;
  const arcs = items.map((item) => {
    const sweep = (free * item._value) / total;
    if (sweep <= 0) return null;
    const arc = { start, sweep, color: item.color };
    start += sweep + gap;
    return arc;
  });
  return { strokeWidth: s, cx: size.width / 2, cy: size.height / 2, radius: diameter / 2, arcs };
}

const n = (v: number) => Math.round(v * 100) / 100;

/** The SVG path of an arc of a circle, clockwise from `start` over `sweep` (below a full turn). */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const end = start + sweep;
  const large = sweep > Math.PI ? 1 : 0;
  return (
    `M${n(cx + r * Math.cos(start))} ${n(cy + r * Math.sin(start))}` +
    `A${n(r)} ${n(r)} 0 ${large} 1 ${n(cx + r * Math.cos(end))} ${n(cy + r * Math.sin(end))}`
  );
}

export class DonutChartPainter {
  private cache: { progress: number; data: readonly DonutChartData[] } | null = null;

  constructor(
    readonly oldData: readonly DonutChartData[],
    readonly data: readonly DonutChartData[],
    readonly progress: number,
  ) {}

  get _interpolatedData(): readonly DonutChartData[] {
    if (this.cache?.progress !== this.progress) {
      this.cache = {
        progress: this.progress,
        data: _interpolatedData(this.oldData, this.data, this.progress),
      };
    }
    return this.cache.data;
  }

  paint(size: ChartSize): DonutGeometry | null {
    return donutGeometry(this._interpolatedData, size);
  }

  shouldRepaint(old: DonutChartPainter): boolean {
    return !(
      old.progress === this.progress &&
      old.oldData === this.oldData &&
      old.data === this.data
    );
  }
}
