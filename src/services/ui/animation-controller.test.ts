// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, stoppedProgress } from './animation-controller';
import { Curves } from './curves';

/**
 * Shared so that the cleanup can remove it; still unset after a test that makes no element, hence
 * the `?.` below.
 */
let element: HTMLElement;
afterEach(() => {
  element?.remove();
  vi.useRealTimers();
});

/**
 * The animation clock (the document timeline, and the clock of a controller bound to nothing)
 * then moves only when the test moves it; frames still come in real time.
 */
const holdTheClock = () => vi.useFakeTimers({ toFake: ['performance'] });

/** A controller, bound to an element or running on its own clock. */
function make(bound: boolean, duration = 200) {
  const controller = new AnimationController({ duration });
  element = document.createElement('div');
  document.body.append(element);
  // The curve shapes only the element's effect; the controller's own value stays linear in time,
  // so bound and unbound runs expect the same numbers.
  if (bound) controller.bind(element, [{ opacity: 0 }, { opacity: 1 }], Curves.easeOut);
  return controller;
}

describe('AnimationController', () => {
  it('completes a run of duration 0 at once, telling its listeners', async () => {
    const controller = new AnimationController({ duration: 0 });
    const listener = vi.fn();
    const statuses: string[] = [];
    controller.addListener(listener);
    controller.addStatusListener((s) => statuses.push(s));
    // With no duration the run goes through the `value` setter, so the status jumps straight to
    // `completed` without passing `forward`, all before the promise is awaited.
    const done = controller.forward();
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(statuses).toEqual(['completed']);
    expect(listener).toHaveBeenCalled();
    await expect(done).resolves.toBe(true);
  });

  it.each([true, false])(
    'keeps its value when reversed mid-way, and runs back to 0 (bound: %s)',
    async (bound) => {
      holdTheClock();
      const controller = make(bound, 2000);
      const forward = controller.forward();
      // 2000 ms gives a rate of 0.5 units per ms, so 400 ms makes 200 of 1000 units, a value of
      // 0.2.
      vi.advanceTimersByTime(400);
      const before = controller.value;
      expect(before).toBeCloseTo(0.2);
      const back = controller.reverse();
      expect(controller.value).toBeCloseTo(before);
      expect(controller.status).toBe('reverse');
      // Starting the way back halts the first run, which settles its promise with false.
      await expect(forward).resolves.toBe(false);
      // The 400 ms of the way back.
      vi.advanceTimersByTime(400);
      // Arrival is noticed in a frame callback, not when the clock is moved, so the end state can
      // be checked only after this await.
      await expect(back).resolves.toBe(true);
      expect(controller.value).toBe(0);
      expect(controller.status).toBe('dismissed');
    },
  );

  it('moves its bound animations with it and leaves them held at the end', async () => {
    const controller = make(true, 60);
    const [animation] = element.getAnimations();
    expect(animation!.currentTime).toBe(0);
    await controller.forward();
    // On arrival the controller pauses each binding and writes its time, so later jumps of the
    // value still move it: 0.25 becomes 250.
    expect(animation!.playState).not.toBe('running');
    expect(animation!.currentTime).toBe(1000);
    controller.value = 0.25;
    expect(animation!.currentTime).toBe(250);
  });

  it('stops where it is', () => {
    holdTheClock();
    const controller = make(false);
    void controller.forward();
    // 60 of 200 ms is 0.3.
    vi.advanceTimersByTime(60);
    controller.stop();
    const stopped = controller.value;
    expect(stopped).toBeCloseTo(0.3);
    vi.advanceTimersByTime(40);
    expect(controller.value).toBe(stopped);
    // Stopping leaves the status alone, so it still names the direction of the interrupted run.
    expect(controller.status).toBe('forward');
  });
});

describe('stoppedProgress', () => {
  it('holds an element at one frame', () => {
    element = document.createElement('div');
    stoppedProgress(0.4).bind(element, [{ opacity: 0 }, { opacity: 1 }]);
    const [animation] = element.getAnimations();
    expect(animation!.playState).toBe('paused');
    expect(animation!.currentTime).toBe(400);
  });
});
