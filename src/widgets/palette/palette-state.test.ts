/*
 * Drives `_PaletteState` without a DOM: most tests press, drag and release at points measured from
 * the centre of a fixed box, then read the state's components and the colour written to its
 * notifier. Expected numbers follow from the box's side of 250, which places the ring between 105
 * and 125 and the square's edge at about 68.59. The last two groups leave the state aside,
 * checking the conversion from HSV to a packed colour and each painter's answer on whether to draw
 * again.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '@/services/ui/value-notifier';
import { colorToHsv, hsvToColor } from './hsv';
import {
  _ShadePainter,
  _ShadeThumbPainter,
  _TrackPainter,
  _TrackThumbPainter,
} from './palette-painters';
import { _PaletteState, squareHalfSide, trackCentreRadius, type Point } from './palette-state';

/**
 * Left and top differ and neither is zero, so a conversion that left out or swapped the box's
 * origin would miss the expected points.
 */
const BOX = { left: 40, top: 100, width: 250, height: 250 };
/**
 * The square's corners lie on a circle of radius 125 − 20 − 8 = 97, so its half side is 97 / √2.
 * It is worked out here rather than taken from `squareHalfSide`, so the geometry is checked
 * against a separate figure.
 */
const Q = 97 / Math.SQRT2;

/** A palette in a 250 × 250 box at (40, 100); presses are given from the box's centre. */
function palette(start: number = 0xff2196f3) {
  const controller = new ValueNotifier<number>(start);
  const state = new _PaletteState(controller, () => BOX);
  // The centre on screen is 40 + 125 = 165 across and 100 + 125 = 225 down; a negative `y` is
  // therefore above it.
  const at = (x: number, y: number): Point => ({ x: 165 + x, y: 225 + y });
  return { controller, state, at };
}

const polar = (deg: number, radius: number): [number, number] => [
  radius * Math.cos((deg * Math.PI) / 180),
  radius * Math.sin((deg * Math.PI) / 180),
];

describe('the palette geometry at 250', () => {
  it('has the ring from 105 to 125, its thumb on 115, and a square of half side 68.59', () => {
    const { state } = palette();
    expect(state.trackRadius(BOX)).toBe(105);
    expect(trackCentreRadius(BOX)).toBe(115);
    expect(squareHalfSide(BOX)).toBeCloseTo(68.59, 2);
    expect(2 * squareHalfSide(BOX)).toBeCloseTo(137.18, 2);
  });

  // Straight above, `atan2` gives −90°, which the state wraps to 270. The comparison is
  // approximate because sines and cosines of these angles are not exact.
  it.each([
    ['right', 0, 0],
    ['below', 90, 90],
    ['left', 180, 180],
    ['above', 270, 270],
  ])('gives the hue of a press on the ring straight %s of the centre', (_, deg, hue) => {
    const { state, at } = palette();
    state.onStart(at(...polar(deg, 115)));
    expect(state.ringDrag).toBe(true);
    expect(state.colorHue).toBeCloseTo(hue, 9);
  });
});

describe('a press', () => {
  // Both edges of the ring belong to it, so a press exactly 105 or 125 from the centre still takes
  // hold.
  it.each([
    ['on the inner edge', 105, true],
    ['on the outer edge', 125, true],
    ['just inside the ring', 104.99, false],
    ['just outside the ring', 125.01, false],
  ])('%s starts a ring drag: %s', (_, radius, ring) => {
    const { state, at } = palette();
    state.onStart(at(...polar(33, radius)));
    expect(state.ringDrag).toBe(ring);
  });

  // The square's edge is excluded, unlike the ring's. `hitTest` is called directly, which spares
  // the 1e-9 margin the rounding of a trip through screen coordinates.
  it.each([
    ['on the square’s right edge', { x: Q, y: 0 }, false],
    ['on its top-left corner', { x: -Q, y: -Q }, false],
    ['just inside its edge', { x: Q - 1e-9, y: Q - 1e-9 }, true],
  ])('%s starts a square drag: %s', (_, v, square) => {
    const { state } = palette();
    expect(state.hitTest(v, BOX)).toEqual({ square, ring: false });
  });

  // At 45° and radius 100 both components are about 70.7, beyond the square's 68.59, while the
  // distance is still short of the ring's 105.
  it.each<[string, [number, number]]>([
    ['beside the square', [Q + 1, 0]],
    ['in the gap between the square and the ring', polar(45, 100)],
    ['outside the ring', polar(10, 130)],
  ])('%s starts no drag, and it and the drag after change nothing', (_, v) => {
    const { state, at, controller } = palette();
    const before = { ...state };
    state.onStart(at(...v));
    expect(state.squareDrag || state.ringDrag).toBe(false);
    // These two points lie in the square and on the ring, yet a drag cannot pick up either: only
    // the press sets the flags.
    state.onUpdate(at(0, 0));
    state.onUpdate(at(115, 0));
    expect(controller.value).toBe(0xff2196f3);
    expect(state).toMatchObject({
      colorHue: before.colorHue,
      colorSaturation: before.colorSaturation,
      colorValue: before.colorValue,
    });
  });

  it('sets saturation and value at the pressed point on a tap, then clears the flags', () => {
    const { state, at, controller } = palette(0xffff0000);
    // Half way to the right and top edges, saturation is 0.25 + 0.5 and value 0.5 + 0.25, both
    // 0.75. The press alone sets them; the release only clears the flags.
    state.onStart(at(Q / 2, -Q / 2));
    expect(state.squareDrag).toBe(true);
    state.onEnd();
    expect(state.squareDrag).toBe(false);
    expect(state.colorSaturation).toBeCloseTo(0.75, 9);
    expect(state.colorValue).toBeCloseTo(0.75, 9);
    expect(controller.value).toBe(hsvToColor(0xff, { hue: 0, saturation: 0.75, value: 0.75 }));
  });
});

describe('a drag', () => {
  // At −400 the saturation comes to about −2.42 and is clamped to 0, while the value of about 3.42
  // is clamped to 1. Clamping gives exact ends, hence `toBe`.
  it.each<[string, [number, number], number, number]>([
    ['left and up', [-400, -400], 0, 1],
    ['right and down', [400, 400], 1, 0],
    ['straight right, level', [400, 0], 1, 0.5],
  ])('from the square pins saturation and value at the edge left %s', (_, to, s, v) => {
    const { state, at } = palette(0xff00ff00);
    state.onStart(at(0, 0));
    state.onUpdate(at(...to));
    expect(state.ringDrag).toBe(false);
    expect(state.colorSaturation).toBe(s);
    expect(state.colorValue).toBe(v);
    expect(state.colorHue).toBe(120);
  });

  it('from the ring changes only the hue, across the square and beyond the ring', () => {
    const { state, at } = palette(0xff808000);
    const { saturation, value } = colorToHsv(0xff808000);
    state.onStart(at(115, 0));
    // This point is inside the square, but the drag belongs to the ring since its press, so only
    // the angle counts: `atan2(10, -10)` is 135°.
    state.onUpdate(at(-10, 10));
    expect(state.colorHue).toBeCloseTo(135, 9);
    state.onUpdate(at(0, -300));
    expect(state.colorHue).toBeCloseTo(270, 9);
    expect(state.squareDrag).toBe(false);
    expect([state.colorSaturation, state.colorValue]).toEqual([saturation, value]);
  });

  it('tells its listeners of every change, a hue drag at value 0 included', () => {
    // Black stays black at any hue, so the notifier's value cannot show the change; the revision
    // and the listeners must.
    const { state, at, controller } = palette(0xff000000);
    let heard = 0;
    state.subscribe(() => heard++);
    state.onStart(at(115, 0));
    state.onUpdate(at(0, 115));
    expect(controller.value).toBe(0xff000000);
    expect([heard, state.getRevision()]).toEqual([2, 2]);
    expect(state.colorHue).toBeCloseTo(90, 9);
  });
});

describe('the edited colour', () => {
  it.each([
    ['transparent', 0x00000000, 0x00],
    ['opaque', 0xff000000, 0xff],
    ['half transparent', 0x80123456, 0x80],
  ])('keeps the alpha of a %s start', (_, start, alpha) => {
    const { state, at, controller } = palette(start);
    state.onStart(at(...polar(200, 110)));
    // A second press without a release works because `onStart` sets both flags afresh. It is
    // needed for the black starts, whose value of 0 would hide the first press's new hue.
    state.onStart(at(Q / 3, -Q / 2));
    expect(controller.value >>> 24).toBe(alpha);
    expect(controller.value & 0xffffff).not.toBe(start & 0xffffff);
  });

  it('starts an achromatic colour at hue 0', () => {
    const { state } = palette(0xff808080);
    expect([state.colorHue, state.colorSaturation]).toEqual([0, 0]);
    expect(state.colorValue).toBeCloseTo(128 / 255, 9);
  });

  // The press at the centre writes saturation and value 0.5 with the kept hue 240, replacing the
  // red set from outside.
  it('keeps its own components when the colour is set from outside', () => {
    const { state, at, controller } = palette(0xff0000ff);
    controller.set(0xffff0000);
    expect(state.colorHue).toBe(240);
    state.onStart(at(0, 0));
    expect(colorToHsv(controller.value).hue).toBe(240);
  });
});

describe('hsvToColor', () => {
  // One hue or more from each 60° sector; a half channel, 127.5, is expected as 0x80.
  it.each([
    [0, 0xffff0000],
    [30, 0xffff8000],
    [90, 0xff80ff00],
    [150, 0xff00ff80],
    [210, 0xff0080ff],
    [270, 0xff8000ff],
    [330, 0xffff0080],
  ])('gives hue %s at full saturation and value', (hue, color) => {
    expect(hsvToColor(0xff, { hue, saturation: 1, value: 1 })).toBe(color);
  });

  // For the first row the match is 0.8 − 0.8 × 0.5 = 0.4, giving channels 0.8, 0.7 and 0.4, or cc,
  // b3 and 66.
  it.each([
    [45, 0.5, 0.8, 0x40ccb366],
    [300, 0.25, 0.4, 0x40664d66],
    [0, 0, 1, 0x40ffffff],
    [180, 1, 0, 0x40000000],
  ])('adds the match to every channel: hue %s, saturation %s, value %s', (hue, s, v, color) => {
    expect(hsvToColor(0x40, { hue, saturation: s, value: v })).toBe(color);
    // Eight-bit channels shift the hue slightly, 45 coming back as about 45.3, and grey or black
    // keeps none to compare.
    if (s > 0 && v > 0) expect(colorToHsv(color).hue).toBeCloseTo(hue, 0);
  });
});

describe('the painters', () => {
  it.each([
    ['the square on a hue', new _ShadePainter(10, 0.5, 0.5), new _ShadePainter(11, 0.5, 0.5), true],
    [
      'the square on a shade',
      new _ShadePainter(10, 0.5, 0.5),
      new _ShadePainter(10, 0.6, 0.5),
      true,
    ],
    [
      'the square on nothing',
      new _ShadePainter(10, 0.5, 0.5),
      new _ShadePainter(10, 0.5, 0.5),
      false,
    ],
    [
      'its thumb on a shade',
      new _ShadeThumbPainter(0.5, 0.5),
      new _ShadeThumbPainter(0.5, 0.4),
      true,
    ],
    [
      'its thumb on nothing',
      new _ShadeThumbPainter(0.5, 0.5),
      new _ShadeThumbPainter(0.5, 0.5),
      false,
    ],
    ['the ring, never', new _TrackPainter(), new _TrackPainter(), false],
    ['its thumb on a hue', new _TrackThumbPainter(10), new _TrackThumbPainter(12), true],
    ['its thumb on nothing', new _TrackThumbPainter(10), new _TrackThumbPainter(10), false],
  ])('repaint %s: %s', (_, old, next, repaint) => {
    // The new painter is asked about the old one. The cast lets one call serve rows of different
    // painter classes.
    expect(next.shouldRepaint(old as never)).toBe(repaint);
  });
});
