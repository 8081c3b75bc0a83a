/**
 * The grid's packing, free of the DOM: equal columns, each child spanning some of them, placed
 * in order as high up as a run of free columns allows, so tiles of different heights interlock
 * with no gap above them.
 */

/** Two column heights closer than this count as level (so float noise never opens a gap). */
export const LEVEL_TOLERANCE = 1.0000000001;

export type AxisDirection = 'down' | 'up' | 'left' | 'right';
export type TextDirection = 'ltr' | 'rtl';

/** A child's cell counts: its span, and its height in cells (null: the child's own height). */
export class GridParentData {
  constructor(
    public crossAxisCellCount: number | null = null,
    public mainAxisCellCount: number | null = null,
  ) {}

  toString(): string {
    return `crossAxisCellCount=${this.crossAxisCellCount}; mainAxisCellCount=${this.mainAxisCellCount};`;
  }
}

/** Where a child goes: its first column and its top. */
export interface _Origin {
  readonly crossAxisIndex: number;
  readonly mainAxisOffset: number;
}

const isLevel = (a: number, b: number) => Math.abs(a - b) < LEVEL_TOLERANCE;

/**
 * The smallest top at which `span` adjacent columns are free (each column's running height at
 * most that top, within the tolerance), the leftmost run there. Among nearly level candidates
 * the first met wins.
 */
export function _getOrigin(heights: readonly number[], span: number): _Origin {
  let best = { crossAxisIndex: 0, mainAxisOffset: Infinity };
  const n = heights.length;
  for (const h of heights) {
    if (h > best.mainAxisOffset || isLevel(best.mainAxisOffset, h)) continue;
    let start = 0;
    let count = 0;
    for (let i = 0; i < n && count < span && n - start >= span; i++) {
      const column = heights[i]!;
      if (column < h || isLevel(column, h)) {
        count++;
      } else {
        start = i + 1;
        count = 0;
      }
    }
    if (count === span) best = { crossAxisIndex: start, mainAxisOffset: h };
  }
  return best;
}

/** The incoming height range; the width is the grid's own (the maximum width it is given). */
export interface HeightConstraints {
  readonly minHeight: number;
  readonly maxHeight: number;
}

export interface GridChildLayout {
  readonly parentData: GridParentData;
  /** The child's own height when laid out at exactly `width` (for a child without a cell height). */
  measure(width: number): number;
}

export interface GridPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface GridLayout {
  readonly placements: readonly GridPlacement[];
  readonly width: number;
  /** The height taken: the packed height within the constraints. */
  readonly height: number;
  /** Whether the packed height did not fit the constraints, so the children are clipped. */
  readonly overflow: boolean;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** The grid's layout object: its settings, and one pass that places every child in order. */
export class RenderGrid {
  /** Set by each layout. */
  overflow = false;
  private needsLayout = true;

  constructor(
    private _crossAxisCount: number,
    private _mainAxisSpacing = 0,
    private _crossAxisSpacing = 0,
    // Stored only: the layout always runs downwards and places columns from the left.
    public axisDirection: AxisDirection = 'down',
    public textDirection: TextDirection = 'ltr',
  ) {}

  get crossAxisCount(): number {
    return this._crossAxisCount;
  }
  set crossAxisCount(value: number) {
    if (value === this._crossAxisCount) return;
    this._crossAxisCount = value;
    this.markNeedsLayout();
  }

  get mainAxisSpacing(): number {
    return this._mainAxisSpacing;
  }
  set mainAxisSpacing(value: number) {
    if (value === this._mainAxisSpacing) return;
    this._mainAxisSpacing = value;
    this.markNeedsLayout();
  }

  get crossAxisSpacing(): number {
    return this._crossAxisSpacing;
  }
  set crossAxisSpacing(value: number) {
    if (value === this._crossAxisSpacing) return;
    this._crossAxisSpacing = value;
    this.markNeedsLayout();
  }

  /** Hands the grid's settings to the setters (the component's update). */
  configure(settings: {
    crossAxisCount: number;
    mainAxisSpacing: number;
    crossAxisSpacing: number;
    axisDirection: AxisDirection;
    textDirection: TextDirection;
  }): void {
    this.crossAxisCount = settings.crossAxisCount;
    this.mainAxisSpacing = settings.mainAxisSpacing;
    this.crossAxisSpacing = settings.crossAxisSpacing;
    this.axisDirection = settings.axisDirection;
    this.textDirection = settings.textDirection;
  }

  /** Whether a setting changed since the last layout. */
  get layoutDirty(): boolean {
    return this.needsLayout;
  }

  markNeedsLayout(): void {
    this.needsLayout = true;
  }

  /** `_computeSize`: places the children in a width W, the height constrained. */
  performLayout(
    width: number,
    constraints: HeightConstraints,
    children: readonly GridChildLayout[],
  ): GridLayout {
    const n = this._crossAxisCount;
    const cs = this._crossAxisSpacing;
    const ms = this._mainAxisSpacing;
    const heights = new Array<number>(n).fill(0);
    const pitch = (width + cs) / n;
    const placements = children.map(({ parentData, measure }): GridPlacement => {
      const span = Math.min(parentData.crossAxisCellCount ?? 1, n);
      const childWidth = pitch * span - cs;
      const cells = parentData.mainAxisCellCount;
      const childHeight = cells === null ? measure(childWidth) : pitch * cells - ms;
      const { crossAxisIndex: c, mainAxisOffset: y } = _getOrigin(heights, span);
      for (let i = c; i < c + span; i++) heights[i] = y + childHeight + ms;
      return { left: c * pitch, top: y, width: childWidth, height: childHeight };
    });
    const raw = Math.max(...heights) - ms;
    const height = clamp(raw, constraints.minHeight, constraints.maxHeight);
    this.overflow = height !== raw;
    this.needsLayout = false;
    return { placements, width, height, overflow: this.overflow };
  }
}
