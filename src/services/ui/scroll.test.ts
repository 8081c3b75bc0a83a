/*
 * Checks the fling decisions and style objects of the scroll behaviours as plain values, with no
 * DOM or real scrolling. A position and a velocity in pixels per second go in, and the returned
 * simulation, or null for no motion, is compared. The cases share one stateless physics object and
 * a range of 0 to 1000.
 */
import { describe, expect, it } from 'vitest';
import { BaseScrollBehavior, HiddenBarScrollBehavior, NextClampingScrollPhysics } from './scroll';

const physics = new NextClampingScrollPhysics();
const at = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: 1000 });

describe('NextClampingScrollPhysics.createBallisticSimulation', () => {
  // The spring starts and ends on the crossed edge, and only negative velocity survives
  // `Math.min(0, velocity)`: at 1030, 500 becomes 0 while -200 stays. At -40 the 300 also becomes
  // 0.
  it.each([
    ['past the end, flung forward: jumps to the edge and stays', 1030, 500, 1000, 0],
    ['past the end, flung back: springs from the edge', 1030, -200, 1000, -200],
    ['before the start: springs at the start', -40, 300, 0, 0],
  ])('%s', (_, pixels, velocity, edge, v) => {
    expect(physics.createBallisticSimulation(at(pixels), velocity)).toMatchObject({
      kind: 'spring',
      start: edge,
      end: edge,
      velocity: v,
    });
  });

  // Exactly on an edge still counts as in range, so 1000 and 0 reach the direction checks instead
  // of the spring.
  it.each([
    ['a velocity below the tolerance', 500, 0.5],
    ['a forward fling at the end', 1000, 800],
    ['a backward fling at the start', 0, -800],
  ])('gives no motion for %s', (_, pixels, velocity) => {
    expect(physics.createBallisticSimulation(at(pixels), velocity)).toBeNull();
  });

  it('flings in range from where it is', () => {
    expect(physics.createBallisticSimulation(at(500), -800)).toMatchObject({
      kind: 'clamping',
      position: 500,
      velocity: -800,
      tolerance: { velocity: 20, distance: 1 },
    });
  });

  it('tightens the tolerance on dense screens', () => {
    // A ratio of 4 lowers the velocity limit to 1 / (0.05 · 4) = 5, so 6 flings here but would be
    // dropped at the default 20.
    const dense = { ...at(500), devicePixelRatio: 4 };
    expect(physics.createBallisticSimulation(dense, 6)).not.toBeNull();
  });
});

describe('scroll behaviours', () => {
  it('applies to an ancestor by building its parent from it', () => {
    const ancestor = new NextClampingScrollPhysics();
    expect(physics.applyTo(ancestor).parent).toBe(ancestor);
    // The inner parent is rebuilt on the ancestor first, which puts the ancestor two levels up.
    const nested = new NextClampingScrollPhysics(new NextClampingScrollPhysics()).applyTo(ancestor);
    expect(nested.parent?.parent).toBe(ancestor);
  });

  it('lets every pointer but the mouse drag, and hides the bar where asked', () => {
    const base = new BaseScrollBehavior();
    expect([...base.dragDevices].sort()).toEqual(
      ['invertedStylus', 'stylus', 'touch', 'trackpad', 'unknown'].sort(),
    );
    expect(new HiddenBarScrollBehavior().sx).toMatchObject({
      overflow: 'auto',
      scrollbarWidth: 'none',
    });
    expect(NextClampingScrollPhysics.sx).toEqual({ overscrollBehavior: 'none' });
  });
});
