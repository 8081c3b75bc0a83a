/** The container transform's timing: its sequences, their flipped forms and the turn-around rule. */
import { describe, expect, it } from 'vitest';
import type { AnimationStatus } from '@/services/ui/animation-controller';
import { Curves } from '@/services/ui/curves';
import {
  fadeSequences,
  isInterrupted,
  transitionPlan,
  _FlippableTweenSequence,
} from './flippable-tween-sequence';

const SURFACE = 0xfff8f9ff;
const { openOpacity, closedOpacity, color } = fadeSequences(SURFACE);

describe('the fade sequences', () => {
  // As built, the weights 0.2, 0.2 and 0.6 put the ramp between 0.2 and 0.4, so 0.3 gives 0.5.
  // Flipped, the ramp lies between 0.6 and 0.8, so 0.7 gives 0.5.
  it.each([
    [0, 0, 0],
    [0.1, 0, 0],
    [0.2, 0, 0],
    [0.3, 0.5, 0],
    [0.4, 1, 0],
    [0.5, 1, 0],
    [0.7, 1, 0.5],
    [0.8, 1, 1],
    [1, 1, 1],
  ])('at %f the open layer is at %f, flipped at %f', (t, built, flippedValue) => {
    expect(openOpacity.transform(t)).toBeCloseTo(built, 9);
    expect(openOpacity.flipped.transform(t)).toBeCloseTo(flippedValue, 9);
    expect(closedOpacity.transform(t)).toBe(1);
    // The exact match also needs the mixed colour to be unsigned: with an alpha of 0xff, the
    // bitwise result would otherwise be a negative number.
    expect(color.transform(t)).toBe(SURFACE);
    expect(color.flipped.transform(t)).toBe(SURFACE);
  });

  it('flips the weights and keeps the tweens in order, once', () => {
    const weights = <T>(s: _FlippableTweenSequence<T>) => s.items.map((i) => i.weight);
    expect(weights(openOpacity)).toEqual([0.2, 0.2, 0.6]);
    expect(weights(openOpacity.flipped)).toEqual([0.6, 0.2, 0.2]);
    expect(openOpacity.flipped.items.map((i) => i.tween)).toEqual(
      openOpacity.items.map((i) => i.tween),
    );
    // The flipped form is cached on its sequence. Flipping that form again builds a further
    // sequence with the first weights, not the first object itself.
    expect(openOpacity.flipped).toBe(openOpacity.flipped);
    expect(weights(openOpacity.flipped.flipped)).toEqual([0.2, 0.2, 0.6]);
    // Four different weights prove a full reversal, and their total of 10 shows that weights are
    // taken as shares. The mix returns the begin value, so the result names the item that was hit.
    const uneven = new _FlippableTweenSequence(
      [1, 2, 3, 4].map((w) => ({ tween: { begin: w, end: w }, weight: w })),
      (a) => a,
    );
    expect(weights(uneven.flipped)).toEqual([4, 3, 2, 1]);
    // The flipped items end at 0.4, 0.7, 0.9 and 1, so 0.35 falls in the first and 0.5 in the
    // second. With the weights unflipped, 0.35 would fall in the third.
    expect(uneven.flipped.transform(0.35)).toBe(1);
    expect(uneven.flipped.transform(0.5)).toBe(2);
  });

  it('draws as keyframes that hold, ramp and hold at the item edges', () => {
    // Each item gives its own begin and end frame, so an inner edge such as 0.6 appears twice,
    // with equal values here and therefore no jump.
    const frames = openOpacity.flipped.keyframes((v) => ({ opacity: v }));
    expect(frames.map((f) => [f.offset, f.opacity])).toEqual([
      [0, 0],
      [0.6, 0],
      [0.6, 0],
      [0.8, 1],
      [0.8, 1],
      [1, 1],
    ]);
  });
});

describe('the turn-around rule', () => {
  // Both statuses must be running ones; a start from rest, from no status at all, or an arrival at
  // either end does not count.
  it.each<[AnimationStatus | null, AnimationStatus, boolean]>([
    [null, 'forward', false],
    ['dismissed', 'forward', false],
    ['forward', 'completed', false],
    ['completed', 'reverse', false],
    ['forward', 'reverse', true],
    ['reverse', 'forward', true],
    ['reverse', 'dismissed', false],
  ])('%s then %s: interrupted %s', (previous, current, interrupted) => {
    expect(isInterrupted(previous, current)).toBe(interrupted);
  });

  // Curve and sequences turn together, and only for a reverse that interrupted nothing.
  it.each<[AnimationStatus, boolean, string, boolean]>([
    ['forward', false, Curves.legacy.css, false],
    ['dismissed', false, Curves.legacy.css, false],
    ['reverse', false, 'cubic-bezier(0.8, 0, 0.6, 1)', true],
    // A closing that turned the opening around goes back the way it came.
    ['reverse', true, Curves.legacy.css, false],
  ])('%s (interrupted %s) runs on %s, flipped %s', (status, interrupted, curve, flip) => {
    const plan = transitionPlan(status, interrupted);
    expect(plan.curve.css).toBe(curve);
    expect(plan.flipSequences).toBe(flip);
  });
});
