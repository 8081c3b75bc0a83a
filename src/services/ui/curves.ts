/**
 * The motion curves: each maps a linear progress t in [0, 1] to an eased one. A cubic curve is a
 * Bézier from (0, 0) to (1, 1) and has a CSS form, so the same curve drives a Web Animation or a
 * CSS keyframe as well as a value computed in script.
 */
import bezier from 'bezier-easing';

export interface Curve {
  transform(t: number): number;
}

/** A curve that CSS can draw: a Web Animation's or a keyframe's easing. */
export interface EasingCurve extends Curve {
  readonly css: string;
}

export class Cubic implements EasingCurve {
  private readonly ease: (t: number) => number;

  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {
    this.ease = bezier(x1, y1, x2, y2);
  }

  transform(t: number): number {
    // Exact at the ends, where the solver may be off by a rounding error.
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return this.ease(t);
  }

  get css(): string {
    return `cubic-bezier(${this.x1}, ${this.y1}, ${this.x2}, ${this.y2})`;
  }
}

const linear: EasingCurve = { transform: (t) => t, css: 'linear' };

/**
 * A curve that runs between two points of the progress: 0 before `begin`, 1 after `end`, and
 * `curve` in between (linear when not given). As keyframes it is two offsets, `begin` and `end`,
 * with the inner curve's easing between them.
 */
export class Interval implements Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = linear,
  ) {}

  transform(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    return this.curve.transform((t - this.begin) / (this.end - this.begin));
  }
}

/** The named curves of the application's motion. */
export const Curves = {
  linear,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0),
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  easeOutQuad: new Cubic(0.25, 0.46, 0.45, 0.94),
  easeInBack: new Cubic(0.6, -0.28, 0.735, 0.045),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  easeInOutBack: new Cubic(0.68, -0.55, 0.265, 1.55),
  /** The toolkit's standard curve of the older Material motion. */
  legacy: new Cubic(0.4, 0.0, 0.2, 1.0),
  legacyDecelerate: new Cubic(0.0, 0.0, 0.2, 1.0),
} as const satisfies Record<string, EasingCurve>;

export type CurveName = keyof typeof Curves;

/** The value of a tween from `begin` to `end` at an eased progress. */
export function lerp(begin: number, end: number, t: number): number {
  return begin + (end - begin) * t;
}
