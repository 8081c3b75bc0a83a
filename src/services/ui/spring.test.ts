/*
 * Compares the spring solver with an independently written closed form, then drives the controller
 * and its tween by hand. Stubbed animation frames and a fixed clock replace real time, so each
 * call to `frame` sets how far the run has come. The simulation takes seconds, while frame times
 * are in milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpringController, SpringSimulation, SpringTween } from './spring';

/**
 * Here c² - 4·m·k is about 0.0014, inside the solver's margin of 1e-6·c², about 0.0020, so the
 * critical branch is taken. Coarser figures could switch branches.
 */
const thumb = { mass: 1, stiffness: 503.551, damping: 44.8799 };
/** Critical damping: c = 2·√(m·k), so the rate is c / 2m. */
const w = thumb.damping / 2;
/** The critically damped closed form from 0 to 1 at rest. */
const critical = (t: number) => 1 - (1 + w * t) * Math.exp(-w * t);

describe('SpringSimulation', () => {
  const sim = new SpringSimulation(thumb, 0, 1, 0);

  it('starts at rest at 0 and follows the critical form, never past its end', () => {
    expect(sim.x(0)).toBe(0);
    expect(sim.dx(0)).toBeCloseTo(0, 9);
    let last = 0;
    for (const t of [0.02, 0.05, 0.1, 0.2, 0.4, 0.8]) {
      expect(sim.x(t)).toBeCloseTo(critical(t), 9);
      expect(sim.x(t)).toBeGreaterThan(last);
      expect(sim.x(t)).toBeLessThan(1);
      last = sim.x(t);
    }
  });

  it('is at rest once within the distance and velocity tolerances, after about 0.6 s', () => {
    expect(sim.isDone(0.3)).toBe(false);
    // The position is already within 0.001 of the end here, but the speed is still about 0.0012
    // per second, so velocity decides.
    expect(sim.isDone(0.55)).toBe(false);
    expect(sim.isDone(0.62)).toBe(true);
  });

  // With 4·m·k = 400, damping 4 gives 16 - 400 < 0 and damping 40 gives 1600 - 400 > 0, one for
  // each remaining branch.
  it.each([
    ['under-damped, overshooting', { mass: 1, stiffness: 100, damping: 4 }],
    ['over-damped', { mass: 1, stiffness: 100, damping: 40 }],
  ])('solves the %s case from its start to its end', (_, spring) => {
    const s = new SpringSimulation(spring, 2, 5, 0);
    expect(s.x(0)).toBeCloseTo(2, 9);
    expect(s.dx(0)).toBeCloseTo(0, 9);
    expect(s.x(20)).toBeCloseTo(5, 6);
    const max = Math.max(...Array.from({ length: 200 }, (_, i) => s.x(i / 100)));
    expect(max > 5).toBe(spring.damping === 4);
  });
});

describe('SpringController', () => {
  let frames: FrameRequestCallback[] = [];
  const frame = (time: number) => {
    // The queue is swapped out first, so a callback that requests another frame lands in the next
    // batch and not in this one.
    const due = frames;
    frames = [];
    for (const f of due) f(time);
  };
  afterEach(() => vi.unstubAllGlobals());

  it('restarts at 0 on every run and ends at exactly 1, telling its listeners each frame', () => {
    // `push` returns the new length, at least 1, which serves as the frame handle; the controller
    // reads 0 as idle.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const controller = new SpringController(new SpringSimulation(thumb, 0, 1, 0), 1);
    const tween = new SpringTween(controller, 1, 0.95);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value));
    tween.animateTo(1);
    // From wherever the tween was (0.95 at the controller's 1) back toward 1.
    expect(controller.value).toBe(0);
    expect(tween.value).toBeCloseTo(0.95, 9);
    frame(1100);
    expect(controller.value).toBeCloseTo(critical(0.1), 9);
    expect(controller.isAnimating).toBe(true);
    frame(1700);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(tween.value).toBe(1);
    // The 0 comes from the notification inside `run`, before any frame. The middle value is
    // compared exactly, so reordering the arithmetic in either formula could break this.
    expect(seen).toEqual([0, critical(0.1), 1]);
  });
});
