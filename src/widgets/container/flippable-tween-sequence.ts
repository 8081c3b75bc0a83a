/**
 * The container transform's timing, apart from the page: weighted tween sequences that can be
 * turned around (the weights in the reverse order), the three sequences of the fade variant, and
 * which curve and which form of the sequences a transition draws with. A closing that turns an
 * opening around midway is interrupted: it goes back the way it came (the plain curve and the
 * sequences as built), so nothing jumps.
 */
import type { AnimationStatus } from '@/services/ui/animation-controller';
import { ColorExtension, type Color } from '@/services/ui/color';
import { Curves, lerp, type Cubic } from '@/services/ui/curves';
import { flipped } from '../navigator/route-motion';

export interface Tween<T> {
  readonly begin: T;
  readonly end: T;
}

export interface WeightedTween<T> {
  readonly tween: Tween<T>;
  readonly weight: number;
}

export const constant = <T>(value: T): Tween<T> => ({ begin: value, end: value });

export class _FlippableTweenSequence<T> {
  private flippedForm: _FlippableTweenSequence<T> | null = null;
  private readonly total: number;

  constructor(
    readonly items: readonly WeightedTween<T>[],
    private readonly mix: (begin: T, end: T, t: number) => T,
  ) {
    this.total = items.reduce((sum, item) => sum + item.weight, 0);
  }

  /** The same tweens in the same order, item i with the weight of item n − 1 − i; made once. */
  get flipped(): _FlippableTweenSequence<T> {
    this.flippedForm ??= new _FlippableTweenSequence(
      this.items.map((item, i, all) => ({ tween: item.tween, weight: all.at(-1 - i)!.weight })),
      this.mix,
    );
    return this.flippedForm;
  }

  /** Each item's stretch of the progress, in order. */
  get intervals(): readonly { readonly start: number; readonly end: number }[] {
    let start = 0;
    return this.items.map((item) => {
      const interval = { start, end: start + item.weight / this.total };
      start = interval.end;
      return interval;
    });
  }

  /** The value at progress t in [0, 1]. */
  transform(t: number): T {
    const intervals = this.intervals;
    const at = Math.max(
      0,
      intervals.findIndex((iv, i) => t < iv.end || i === intervals.length - 1),
    );
    const { start, end } = intervals[at]!;
    const { begin, end: to } = this.items[at]!.tween;
    const local = end > start ? Math.min(1, Math.max(0, (t - start) / (end - start))) : 1;
    return this.mix(begin, to, local);
  }

  /** The sequence as Web Animations keyframes over its progress, linear within each item. */
  keyframes(style: (value: T) => Keyframe): Keyframe[] {
    return this.intervals.flatMap(({ start, end }, i) => {
      const { begin, end: to } = this.items[i]!.tween;
      return [
        { ...style(begin), offset: start },
        { ...style(to), offset: end },
      ];
    });
  }
}

function mixColor(a: Color, b: Color, t: number): Color {
  const channel = (c: Color, shift: number) => (c >>> shift) & 0xff;
  const mixed = (shift: number) => Math.round(lerp(channel(a, shift), channel(b, shift), t));
  return ((mixed(24) << 24) | (mixed(16) << 16) | (mixed(8) << 8) | mixed(0)) >>> 0;
}

/** The fade variant's sequences; the colour stays the scheme's surface throughout. */
export function fadeSequences(surface: Color) {
  return {
    closedOpacity: new _FlippableTweenSequence([{ tween: constant(1), weight: 1 }], lerp),
    openOpacity: new _FlippableTweenSequence(
      [
        { tween: constant(0), weight: 0.2 },
        { tween: { begin: 0, end: 1 }, weight: 0.2 },
        { tween: constant(1), weight: 0.6 },
      ],
      lerp,
    ),
    color: new _FlippableTweenSequence(
      [
        { tween: constant(surface), weight: 0.2 },
        { tween: { begin: surface, end: surface }, weight: 0.2 },
        { tween: constant(surface), weight: 0.6 },
      ],
      mixColor,
    ),
  };
}

export type FadeSequences = ReturnType<typeof fadeSequences>;

/** Both the status before and the status now are runs: the run was turned around midway. */
export function isInterrupted(previous: AnimationStatus | null, current: AnimationStatus): boolean {
  const running = (s: AnimationStatus | null) => s === 'forward' || s === 'reverse';
  return running(previous) && running(current);
}

/** The standard easing, which the container's rectangle follows. */
export const CONTAINER_CURVE: Cubic = Curves.legacy;

export interface TransitionPlan {
  /** The curve of the rectangle, as a curve over the animation's value. */
  readonly curve: Cubic;
  /** The sequences are drawn in their flipped form. */
  readonly flipSequences: boolean;
}

/**
 * Opening (and before it), the plain curve and the sequences as built; closing, the flipped
 * curve and the flipped sequences, unless the closing interrupted the opening.
 */
export function transitionPlan(status: AnimationStatus, interrupted: boolean): TransitionPlan {
  const back = status === 'reverse' && !interrupted;
  return { curve: back ? flipped(CONTAINER_CURVE) : CONTAINER_CURVE, flipSequences: back };
}

/** The colour of a sequence as CSS, for its keyframes. */
export const cssColor = (c: Color) => ColorExtension.css(c);
