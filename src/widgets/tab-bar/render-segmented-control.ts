/**
 * `_RenderSegmentedControl`: the row's layout and its thumb. The thumb is painted, not rendered:
 * each frame of the thumb's spring (and each change of the highlighted index, the thumb's scale or
 * the layout) computes its rectangle here and hands it to the element's writer, so a slide costs
 * no React render.
 */
import { Interval, lerp, type Curve } from '@/services/ui/curves';
import {
  _SegmentLocation,
  moveThumbRectInBound,
  thumbTarget,
  type Rect,
  type SegmentedLayout,
} from './segmented-layout';

export class RectTween {
  constructor(
    readonly begin: Rect,
    readonly end: Rect,
    readonly curve: Curve | null = null,
  ) {}

  at(t: number): Rect {
    const v = this.curve ? this.curve.transform(t) : t;
    return {
      left: lerp(this.begin.left, this.end.left, v),
      top: lerp(this.begin.top, this.end.top, v),
      right: lerp(this.begin.right, this.end.right, v),
      bottom: lerp(this.begin.bottom, this.end.bottom, v),
    };
  }
}

const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** What the row reads and writes of its owner: the slide's controller and the slide in flight. */
export interface ThumbOwner {
  readonly thumbController: {
    readonly value: number;
    readonly isAnimating: boolean;
    addListener(listener: () => void): () => void;
  };
  thumbTween: RectTween | null;
}

/**
 * The thumb scaled by `scale` about a point that keeps the first segment's left edge and the last
 * one's right edge where they are; the others shrink about their centre.
 */
export function scaleThumbRect(rect: Rect, scale: number, location: _SegmentLocation): Rect {
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  const d =
    location === _SegmentLocation.leftmost
      ? width - width * scale
      : location === _SegmentLocation.rightmost
        ? width * scale - width
        : 0;
  const cx = (rect.left + rect.right) / 2 - d / 2;
  const cy = (rect.top + rect.bottom) / 2;
  const w = (width * scale) / 2;
  const h = (height * scale) / 2;
  return { left: cx - w, top: cy - h, right: cx + w, bottom: cy + h };
}

export type ThumbWriter = (thumb: Rect | null) => void;

export class _RenderSegmentedControl {
  /** The last unscaled thumb rectangle painted. */
  currentThumbRect: Rect | null = null;
  private _layout: SegmentedLayout | null = null;
  private _thumbScale = 1;
  private _highlightedIndex: number | null = null;
  private writer: ThumbWriter | null = null;

  constructor(readonly state: ThumbOwner) {}

  get layout(): SegmentedLayout | null {
    return this._layout;
  }

  set layout(layout: SegmentedLayout | null) {
    if (layout === this._layout) return;
    this._layout = layout;
    this.markNeedsPaint();
  }

  get highlightedIndex(): number | null {
    return this._highlightedIndex;
  }

  set highlightedIndex(index: number | null) {
    if (index === this._highlightedIndex) return;
    this._highlightedIndex = index;
    this.markNeedsPaint();
  }

  get thumbScale(): number {
    return this._thumbScale;
  }

  set thumbScale(scale: number) {
    if (scale === this._thumbScale) return;
    this._thumbScale = scale;
    if (this._highlightedIndex !== null) this.markNeedsPaint();
  }

  /** What a render of the row gives: its layout and the highlighted segment (visual index). */
  update(layout: SegmentedLayout | null, highlightedIndex: number | null): void {
    this.layout = layout;
    this.highlightedIndex = highlightedIndex;
  }

  /** Starts painting into `writer`, on every frame of the slide too; gives the detach. */
  attach(writer: ThumbWriter): () => void {
    this.writer = writer;
    const stop = this.state.thumbController.addListener(() => this.markNeedsPaint());
    this.markNeedsPaint();
    return () => {
      stop();
      if (this.writer === writer) this.writer = null;
    };
  }

  markNeedsPaint(): void {
    if (this.writer && this._layout) this.writer(this.paintThumb());
  }

  /** The thumb's scaled rectangle now, or null when no segment is highlighted. */
  paintThumb(): Rect | null {
    const layout = this._layout;
    const index = this._highlightedIndex;
    if (layout === null || index === null) {
      this.currentThumbRect = null;
      return null;
    }
    const target = thumbTarget(layout, index);
    const controller = this.state.thumbController;
    if (!controller.isAnimating) {
      this.state.thumbTween = null;
    } else {
      const from = moveThumbRectInBound(layout, this.currentThumbRect) ?? target;
      const tween = this.state.thumbTween;
      if (tween === null) {
        this.state.thumbTween = new RectTween(from, target);
      } else if (!sameRect(tween.end, target)) {
        // A new target mid-slide (a new layout) is reached when the running spring ends.
        this.state.thumbTween = new RectTween(from, target, new Interval(controller.value, 1));
      }
    }
    const unscaled = this.state.thumbTween?.at(controller.value) ?? target;
    this.currentThumbRect = unscaled;
    const last = (layout.children.length - 1) / 2;
    const location =
      index === 0
        ? _SegmentLocation.leftmost
        : index === last
          ? _SegmentLocation.rightmost
          : _SegmentLocation.inbetween;
    return scaleThumbRect(unscaled, this._thumbScale, location);
  }
}
