/**
 * Layout constants. Those that follow the text scale are made at their first use and kept for
 * the life of the page, with the factor in force then (a later change of scale leaves them).
 */
import { defineRecord, f } from '@/common/record';
import { NumExt } from '@/common/num';

export class EdgeInsets extends defineRecord('EdgeInsets', {
  left: f.double(0),
  top: f.double(0),
  right: f.double(0),
  bottom: f.double(0),
}) {
  static all(v: number): EdgeInsets {
    return new EdgeInsets({ left: v, top: v, right: v, bottom: v });
  }

  /** The CSS `padding` or `margin` value: top, right, bottom, left. */
  get css(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}

/** A point or a shift in logical pixels. */
export class Offset extends defineRecord('Offset', { dx: f.double(0), dy: f.double(0) }) {
  static readonly zero = new Offset();

  translate(dx: number, dy: number): Offset {
    return new Offset({ dx: this.dx + dx, dy: this.dy + dy });
  }

  plus(other: Offset): Offset {
    return this.translate(other.dx, other.dy);
  }
}

/** The backdrop blur behind side sheets and the dialogs that ask for it (`backdrop-filter`). */
export const commonFilter = 'blur(5px)';

/** No window header on this platform. */
export const kHeaderHeight = 0;

function once<T>(make: () => T): () => T {
  let value: { v: T } | undefined;
  return () => (value ??= { v: make() }).v;
}

/** The padding of list section headers. */
export const listHeaderPadding = once(
  () =>
    new EdgeInsets({
      left: NumExt.mAp(16),
      top: NumExt.mAp(24),
      right: NumExt.mAp(8),
      bottom: NumExt.mAp(8),
    }),
);

/** The inner padding of cards and information headers. */
export const baseInfoEdgeInsets = once(() => EdgeInsets.all(NumExt.mAp(16)));

/**
 * The device's text scale: the page's root font size over 16, which is where a browser's or a
 * web view's text-size setting shows; 1 when it cannot be read.
 */
export const defaultTextScaleFactor = once(() => {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
});

/** The height of a dashboard card of n rows: rows of 80 with gaps of 14 between them. */
export function getWidgetHeight(n: number): number {
  return Math.max(n * (NumExt.ap(80) + NumExt.mAp(14)) - NumExt.mAp(14), 0);
}
