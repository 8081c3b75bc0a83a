/**
 * The palette's four layers as painters: plain value objects made anew on each render, each
 * saying from its fields whether its layer must be drawn again. The ring never asks to be.
 */
import { ColorExtension } from '@/services/ui/color';
import { pureHue } from './hsv';
import {
  _Computer,
  boxGeometry,
  CORNER_RADIUS,
  RING_WIDTH,
  SEGMENT_COUNT,
  SPACING,
  squareHalfSide,
  trackCentreRadius,
  type BoxSize,
} from './palette-state';

export interface PalettePainter {
  paint(ctx: CanvasRenderingContext2D, size: BoxSize): void;
  /** Whether the layer must be drawn again, given the painter of the last drawing. */
  shouldRepaint(old: this): boolean;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const css = ColorExtension.css;

/** Two rings, black 5 wide under white 3 wide: a thumb that shows on any colour. */
function paintThumb(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number) {
  for (const [color, width] of [
    ['#000000', 5],
    ['#ffffff', 3],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, 2 * Math.PI);
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.stroke();
  }
}

/** The square: white to the pure hue from left to right, then transparent to black downwards. */
export class _ShadePainter implements PalettePainter {
  constructor(
    readonly hue: number,
    readonly saturation: number,
    readonly value: number,
    readonly ringWidth = RING_WIDTH,
    readonly spacing = SPACING,
    readonly cornerRadius = CORNER_RADIUS,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: BoxSize): void {
    const { centre } = boxGeometry(size);
    const q = squareHalfSide(size);
    const [left, top, side] = [centre.x - q, centre.y - q, 2 * q];
    const across = ctx.createLinearGradient(left, 0, left + side, 0);
    across.addColorStop(0, '#ffffff');
    across.addColorStop(1, css(pureHue(this.hue)));
    const down = ctx.createLinearGradient(0, top, 0, top + side);
    down.addColorStop(0, 'rgba(0, 0, 0, 0)');
    down.addColorStop(1, '#000000');
    for (const fill of [across, down]) {
      ctx.beginPath();
      ctx.roundRect(left, top, side, side, this.cornerRadius);
      ctx.fillStyle = fill;
      ctx.fill();
    }
  }

  shouldRepaint(old: _ShadePainter): boolean {
    return old.hue !== this.hue || old.saturation !== this.saturation || old.value !== this.value;
  }
}

export class _ShadeThumbPainter implements PalettePainter {
  constructor(
    readonly saturation: number,
    readonly value: number,
    readonly ringWidth = RING_WIDTH,
    readonly spacing = SPACING,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: BoxSize): void {
    const { centre } = boxGeometry(size);
    const q = squareHalfSide(size);
    const x = centre.x + (2 * this.saturation - 1) * q;
    const y = centre.y + (1 - 2 * this.value) * q;
    paintThumb(ctx, x, y, 12);
  }

  shouldRepaint(old: _ShadeThumbPainter): boolean {
    return old.saturation !== this.saturation || old.value !== this.value;
  }
}

/** The ring: 360 overlapping arcs, one per degree of hue, so it shows no seams. */
export class _TrackPainter implements PalettePainter {
  constructor(
    readonly segmentCount = SEGMENT_COUNT,
    readonly ringWidth = RING_WIDTH,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: BoxSize): void {
    const { centre } = boxGeometry(size);
    const radius = trackCentreRadius(size);
    ctx.lineWidth = this.ringWidth;
    for (let i = 0; i < this.segmentCount; i++) {
      // From (i − 0.5)° back by 1.5°: each arc overlaps the one before.
      ctx.beginPath();
      ctx.arc(centre.x, centre.y, radius, rad(i - 0.5), rad(i - 2), true);
      ctx.strokeStyle = css(pureHue(i));
      ctx.stroke();
    }
  }

  shouldRepaint(): boolean {
    return false;
  }
}

export class _TrackThumbPainter implements PalettePainter {
  constructor(
    readonly hue: number,
    readonly ringWidth = RING_WIDTH,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: BoxSize): void {
    const { centre } = boxGeometry(size);
    const at = _Computer.hueToVector(centre, rad(this.hue + 360), trackCentreRadius(size));
    paintThumb(ctx, at.x, at.y, 14);
  }

  shouldRepaint(old: _TrackThumbPainter): boolean {
    return old.hue !== this.hue;
  }
}
