/*
 * Drives the gesture detector with hand-made pointer events and compares the ordered log of its
 * callbacks. Animation frames go into a stubbed queue that runs only when a test calls
 * `nextFrame`, so the test decides which moves share a frame. The queue is renewed before each
 * test and the globals are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaletteGestureDetector } from './palette-gestures';
import type { Point } from './palette-state';

let frames: (() => void)[];
beforeEach(() => {
  frames = [];
  // `push` returns the new length, so ids start at 1 and a frame sits at index id − 1.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Replaced rather than removed, so the ids of the frames behind it still match their places.
    frames[id - 1] = () => undefined;
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested inside one waits
 * for the next call.
 */
const nextFrame = () => frames.splice(0).forEach((f) => f());

function detector() {
  const log: string[] = [];
  const p = ({ x, y }: Point) => `${x},${y}`;
  const gestures = new PaletteGestureDetector({
    onStart: (at) => log.push(`start ${p(at)}`),
    onUpdate: (at) => log.push(`update ${p(at)}`),
    onEnd: () => log.push('end'),
  });
  const event = (pointerType: string, x: number, y: number, pointerId = 1) =>
    ({
      pointerId,
      pointerType,
      isPrimary: true,
      button: 0,
      clientX: x,
      clientY: y,
    }) as PointerEvent;
  return { log, gestures, event };
}

describe('PaletteGestureDetector', () => {
  it('starts on the press and takes the latest move once a frame', () => {
    const { log, gestures, event } = detector();
    gestures.down(event('mouse', 10, 10));
    gestures.move(event('mouse', 20, 10));
    gestures.move(event('mouse', 30, 12));
    expect(log).toEqual(['start 10,10']);
    nextFrame();
    gestures.move(event('mouse', 40, 14));
    nextFrame();
    expect(log).toEqual(['start 10,10', 'update 30,12', 'update 40,14']);
  });

  it('takes the pending move before it ends, and nothing of the frame after', () => {
    const { log, gestures, event } = detector();
    gestures.down(event('touch', 0, 0));
    gestures.move(event('touch', 0, 50));
    gestures.end(event('touch', 0, 50));
    nextFrame();
    expect(log).toEqual(['start 0,0', 'update 0,50', 'end']);
  });

  // The touch slop is inclusive: 18 units still count as holding still, 19 do not. A press that
  // stays within it gets its end without an update.
  it.each([
    ['a finger within its slop', 'touch', 18, ['start 0,0', 'end']],
    ['a finger past it', 'touch', 19, ['start 0,0', 'update 19,0', 'end']],
    ['a mouse past one unit', 'mouse', 2, ['start 0,0', 'update 2,0', 'end']],
  ])('updates for %s', (_, type, dx, expected) => {
    const { log, gestures, event } = detector();
    gestures.down(event(type, 0, 0));
    gestures.move(event(type, dx, 0));
    nextFrame();
    gestures.end(event(type, dx, 0));
    expect(log).toEqual(expected);
  });

  it('follows one pointer at a time', () => {
    const { log, gestures, event } = detector();
    gestures.down(event('touch', 0, 0, 1));
    // Both events claim `isPrimary`, so the second finger must be turned away because pointer 1 is
    // being followed, not by that flag.
    gestures.down(event('touch', 5, 5, 2));
    gestures.move(event('touch', 50, 50, 2));
    gestures.end(event('touch', 50, 50, 2));
    nextFrame();
    gestures.end(event('touch', 0, 0, 1));
    expect(log).toEqual(['start 0,0', 'end']);
  });
});
