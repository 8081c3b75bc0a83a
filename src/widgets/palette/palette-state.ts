/**
 * The palette's state and gestures, free of the DOM: the geometry of the ring and the square,
 * the conversions between an angle and a vector, and what a press, a drag and a release do to
 * the hue, saturation and value and so to the edited colour.
 *
 * Screen coordinates grow rightwards and downwards, so angles grow clockwise from the right.
 */
import type { Color } from '@/services/ui/color';
import type { ValueNotifier } from '@/services/ui/value-notifier';
import { colorToHsv, hsvToColor } from './hsv';

export const RING_WIDTH = 20;
export const CORNER_RADIUS = 4;
/** The gap between the ring's inner edge and the square's corners. */
export const SPACING = 8;
export const SEGMENT_COUNT = 360;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The gesture box's place on screen. */
export interface BoxRect extends BoxSize {
  readonly left: number;
  readonly top: number;
}

export const _Computer = {
  hueToVector(centre: Point, angle: number, radius: number): Point {
    return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
  },
  /** The angle of the vector in degrees, 0 ≤ hue < 360. */
  vectorToHue(v: Point): number {
    return ((Math.atan2(v.y, v.x) * 180) / Math.PI + 360) % 360;
  },
};

/** The box's side S (the smaller of its width and height) and its centre M. */
export function boxGeometry({ width, height }: BoxSize): { side: number; centre: Point } {
  return { side: Math.min(width, height), centre: { x: width / 2, y: height / 2 } };
}

/** The painters' track radius: the ring's centre line, S/2 − 10. */
export const trackCentreRadius = (size: BoxSize) => boxGeometry(size).side / 2 - RING_WIDTH / 2;

/** The square's half side q, its corners on the circle 8 inside the ring. */
export const squareHalfSide = (size: BoxSize) =>
  (trackCentreRadius(size) - RING_WIDTH / 2 - SPACING) / Math.SQRT2;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * `_PaletteState`: hue, saturation and value taken from the notifier once, then changed only by
 * the gestures; a colour set on the notifier from outside leaves them as they are.
 */
export class _PaletteState {
  readonly ringWidth = RING_WIDTH;
  readonly cornerRadius = CORNER_RADIUS;
  readonly spacing = SPACING;
  squareDrag = false;
  ringDrag = false;
  colorHue: number;
  colorSaturation: number;
  colorValue: number;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  constructor(
    private readonly controller: ValueNotifier<Color>,
    /** The gesture box on screen, as it is now; none until the box is laid out. */
    private box: () => BoxRect | null = () => null,
  ) {
    const { hue, saturation, value } = colorToHsv(controller.value);
    this.colorHue = hue;
    this.colorSaturation = saturation;
    this.colorValue = value;
  }

  /** Gives the state the gesture box once it is on screen. */
  attach(box: () => BoxRect | null): void {
    this.box = box;
  }

  /** The ring's inner edge, S/2 − 20. */
  trackRadius(size: BoxSize): number {
    return boxGeometry(size).side / 2 - this.ringWidth;
  }

  /** What a press at `v` from the centre starts: strictly inside the square, or on the ring. */
  hitTest(v: Point, size: BoxSize): { square: boolean; ring: boolean } {
    const radius = this.trackRadius(size);
    const q = (radius - this.spacing) / Math.SQRT2;
    const d = Math.hypot(v.x, v.y);
    return {
      square: Math.abs(v.x) < q && Math.abs(v.y) < q,
      ring: radius <= d && d <= radius + this.ringWidth,
    };
  }

  onStart(p: Point): void {
    const at = this.locate(p);
    if (!at) return;
    const { v, q, box } = at;
    const { square, ring } = this.hitTest(v, box);
    this.squareDrag = square;
    this.ringDrag = ring;
    if (this.squareDrag) this.setShade(v, q);
    else if (this.ringDrag) this.setHue(v);
    else this.onEnd();
  }

  onUpdate(p: Point): void {
    const at = this.locate(p);
    if (!at) return;
    if (this.squareDrag) {
      this.ringDrag = false;
      this.setShade(at.v, at.q);
    } else if (this.ringDrag) {
      this.squareDrag = false;
      this.setHue(at.v);
    } else {
      this.onEnd();
    }
  }

  onEnd(): void {
    this.squareDrag = false;
    this.ringDrag = false;
  }

  /** Writes the colour of the state's components, keeping the notifier's alpha. */
  _handleChange(): void {
    const alpha = this.controller.value >>> 24;
    this.controller.set(
      hsvToColor(alpha, {
        hue: this.colorHue,
        saturation: this.colorSaturation,
        value: this.colorValue,
      }),
    );
    // Told apart from the notifier: a hue drag at value 0 moves the thumb but not the colour.
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;

  private locate(p: Point) {
    const box = this.box();
    if (!box) return null;
    const { centre } = boxGeometry(box);
    const v = { x: p.x - box.left - centre.x, y: p.y - box.top - centre.y };
    const radius = this.trackRadius(box);
    return { v, box, q: (radius - this.spacing) / Math.SQRT2 };
  }

  private setShade(v: Point, q: number): void {
    this.colorSaturation = clamp01(v.x / (2 * q) + 0.5);
    this.colorValue = clamp01(0.5 - v.y / (2 * q));
    this._handleChange();
  }

  private setHue(v: Point): void {
    this.colorHue = _Computer.vectorToHue(v);
    this._handleChange();
  }
}
