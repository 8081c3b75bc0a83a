/*
 * Checks the point count and turn angle at chosen elapsed times, including where each cycle wraps.
 */
import { describe, expect, it } from 'vitest';
import { loadingStarPoints, loadingStarTurn } from './loading-star';

describe('the loading star', () => {
  it.each([
    [0, 3],
    [500, 6],
    [1000, 9],
    [1500, 6],
    [2000, 3],
    [3000, 9],
  ])('has %d ms in %d points', (ms, points) => {
    expect(loadingStarPoints(ms)).toBeCloseTo(points, 9);
  });

  it('eases in and out, and turns once every 3 s', () => {
    // A linear swing would reach 3 + 6 × 0.1 = 3.6 points at 100 ms, so less shows the slow start.
    expect(loadingStarPoints(100)).toBeLessThan(3 + 0.6);
    expect(loadingStarTurn(750)).toBe(90);
    expect(loadingStarTurn(3000)).toBe(0);
  });
});
