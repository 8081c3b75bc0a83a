/*
 * Checks the route tracks by computing their values at chosen points instead of animating an
 * element. `sample` evaluates one property of a track, and the tests after the curve check compare
 * its results with fixed end points or with the same track mirrored in time. Nothing here needs a
 * DOM.
 */
import { describe, expect, it } from 'vitest';
import { Cubic } from '@/services/ui/curves';
import {
  fadeScaleMotion,
  flipped,
  reversedTrack,
  sharedAxisMotion,
  type Track,
} from './route-motion';

/** A track's value of one property at progress p, as Web Animations computes it. */
function sample(track: Track, property: 'opacity' | 'transform', p: number): number {
  // The whole-effect curve bends progress before a stretch is chosen, so offsets are compared with
  // q, not p; the stretch's own ease then acts on the local fraction.
  const q = track.curve ? track.curve.transform(p) : p;
  const frames = track.frames.filter((f) => property in f.style);
  const read = (i: number) => {
    const v = frames[i]!.style[property]!;
    return typeof v === 'number' ? v : Number(/-?[\d.]+/.exec(v)![0]);
  };
  let i = 0;
  // A q equal to an offset stays in the stretch ending there: with offsets 0, 0.3 and 1, q = 0.3
  // gives i = 0 and local = 1.
  while (i < frames.length - 2 && q > frames[i + 1]!.offset) i++;
  const [from, to] = [frames[i]!, frames[i + 1]!];
  const local = (q - from.offset) / (to.offset - from.offset);
  const eased = from.ease ? from.ease.transform(local) : local;
  return read(i) + (read(i + 1) - read(i)) * eased;
}

const steps = [0, 0.1, 0.25, 0.3, 0.5, 0.7, 0.75, 0.9, 1];

describe('the route motion', () => {
  it('flips a curve in time', () => {
    const curve = new Cubic(0.4, 0, 1, 1);
    for (const u of steps) {
      // Here the flipped control points are (0, 0, 0.6, 1).
      expect(flipped(curve).transform(u)).toBeCloseTo(1 - curve.transform(1 - u), 5);
    }
  });

  it.each([
    ['opacity', sharedAxisMotion.primary.forward[0]!],
    ['transform', sharedAxisMotion.secondary.forward[1]!],
    ['transform', fadeScaleMotion.forward[1]!],
  ] as const)(
    'draws a track turned around in time as the track at 1 − v (%s)',
    (property, track) => {
      const turned = reversedTrack(track);
      for (const a of steps) {
        expect(sample(turned, property, a)).toBeCloseTo(sample(track, property, 1 - a), 4);
      }
    },
  );

  it('slides a pushed page in from +30 px and back out there, the page below to −30 px', () => {
    const { primary, secondary } = sharedAxisMotion;
    const at = (tracks: readonly (Track | null)[], v: number) => [
      sample(tracks[0]!, 'opacity', v),
      sample(tracks[1]!, 'transform', v),
    ];
    expect(at(primary.forward, 0)).toEqual([0, 30]);
    expect(at(primary.forward, 0.3)[0]).toBe(0);
    expect(at(primary.forward, 1)).toEqual([1, 0]);
    // Popping runs the value from 1 back to 0: out to +30, gone by the last 30 % of the way.
    expect(at(primary.reverse, 0)).toEqual([0, 30]);
    // The exit's fade ends at 0.3, which turned around lies at 1 − 0.3 = 0.7, so the page is
    // transparent for values from 0.7 down to 0.
    expect(at(primary.reverse, 0.7)[0]).toBeCloseTo(0, 5);
    expect(at(secondary.forward, 1)).toEqual([0, -30]);
    expect(at(secondary.forward, 0.3)[0]).toBeCloseTo(0, 5);
    expect(at(secondary.reverse, 0)).toEqual([1, 0]);
    expect(at(secondary.reverse, 1)[1]).toBeCloseTo(-30, 5);
  });
});
