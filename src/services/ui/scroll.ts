/**
 * The scroll behaviours, mapped onto the browser's own scrolling. `BaseScrollBehavior` is the
 * default (touch, pen and trackpad scroll; a mouse drag never does), `HiddenBarScrollBehavior`
 * hides the scroll bar, and `NextClampingScrollPhysics` keeps the reversed live lists from
 * scrolling past an edge; its fling decisions are a pure function.
 */
import type { CSSObject } from '@mui/material/styles';
import { defineEnum, type EnumMember } from '@/common/record';

export const PointerDeviceKind = defineEnum('PointerDeviceKind', [
  'touch',
  'mouse',
  'stylus',
  'invertedStylus',
  'trackpad',
  'unknown',
]);
export type PointerDeviceKind = EnumMember<typeof PointerDeviceKind>;

export class BaseScrollBehavior {
  /** The pointers that may drag a scrollable: all but the mouse. */
  readonly dragDevices: ReadonlySet<PointerDeviceKind> = new Set<PointerDeviceKind>([
    'touch',
    'stylus',
    'invertedStylus',
    'trackpad',
    'unknown',
  ]);

  /** The styles of a scroll container with this behaviour. */
  get sx(): CSSObject {
    return { overflow: 'auto' };
  }
}

export class HiddenBarScrollBehavior extends BaseScrollBehavior {
  override get sx(): CSSObject {
    return { ...super.sx, scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } };
  }
}

/** A scroll position: the offset and the scroll range, in pixels. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** Physical pixels per logical pixel; 1 when not given. */
  readonly devicePixelRatio?: number;
}

export interface Tolerance {
  /** Pixels per second below which a fling is no motion. */
  readonly velocity: number;
  readonly distance: number;
}

/** The spring that the clamping physics uses: mass 0.5, stiffness 100, damping ratio 1.1. */
export const clampingSpring = { mass: 0.5, stiffness: 100, dampingRatio: 1.1 } as const;

export type BallisticSimulation =
  | {
      readonly kind: 'spring';
      readonly start: number;
      readonly end: number;
      readonly velocity: number;
      readonly spring: typeof clampingSpring;
      readonly tolerance: Tolerance;
    }
  | {
      readonly kind: 'clamping';
      readonly position: number;
      readonly velocity: number;
      readonly tolerance: Tolerance;
    };

/** What physics can be built on an ancestor. */
export interface ScrollPhysics {
  readonly parent: ScrollPhysics | null;
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics;
}

export class NextClampingScrollPhysics implements ScrollPhysics {
  /** The styles of a reversed live list: it never scrolls past an edge. */
  static readonly sx: CSSObject = { overscrollBehavior: 'none' };

  constructor(readonly parent: ScrollPhysics | null = null) {}

  applyTo(ancestor: ScrollPhysics | null): NextClampingScrollPhysics {
    return new NextClampingScrollPhysics(this.buildParent(ancestor));
  }

  /** The parent applied to the ancestor, or the ancestor itself when there is no parent. */
  protected buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent?.applyTo(ancestor) ?? ancestor;
  }

  toleranceFor(position: ScrollMetrics): Tolerance {
    const ratio = position.devicePixelRatio ?? 1;
    return { velocity: 1 / (0.05 * ratio), distance: 1 / ratio };
  }

  /**
   * Out of range, the offset jumps back to the edge and a spring there only absorbs the rest of
   * the velocity (the standard physics eases it back from where it is).
   */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): BallisticSimulation | null {
    const tolerance = this.toleranceFor(position);
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (pixels > max || pixels < min) {
      const end = pixels > max ? max : min;
      const v = Math.min(0, velocity);
      return { kind: 'spring', start: end, end, velocity: v, spring: clampingSpring, tolerance };
    }
    if (Math.abs(velocity) < tolerance.velocity) return null;
    if (velocity > 0 && pixels >= max) return null;
    if (velocity < 0 && pixels <= min) return null;
    return { kind: 'clamping', position: pixels, velocity, tolerance };
  }
}
