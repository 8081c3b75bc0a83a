/*
 * Checks the sequence, list, set, map and interval helpers by small tables, mostly at their edges:
 * empty input, a last group that is not full, repeats, and values exactly on a boundary. The
 * generators are spread into arrays, since they yield nothing until they are read.
 */
import { describe, expect, it } from 'vitest';
import { DoubleListExt, IterableExt, ListExt, MapExt, SetExt } from './iterable';

describe('sequences', () => {
  it.each([
    [
      ['a', 'b', 'c'],
      ['a', '|', 'b', '|', 'c'],
    ],
    [['a'], ['a']],
    [[], []],
  ])('separated(%j)', (items, out) => {
    expect([...IterableExt.separated(items, '|')]).toEqual(out);
  });

  // A size of 0 is raised to 1; otherwise each group would have no usable length.
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2], 0, [[1], [2]]],
    [[], 3, []],
  ])('chunks(%j, %d)', (items, size, out) => {
    expect([...IterableExt.chunks(items, size)]).toEqual(out);
  });

  // The made-up items continue the count of the real ones, so the first gets position 2, not 0.
  it('fill pads with made-up items and stops at the length', () => {
    expect([...IterableExt.fill(['a', 'b'], 4, (i) => `#${i}`)]).toEqual(['a', 'b', '#2', '#3']);
    expect([...IterableExt.fill(['a', 'b', 'c'], 2, () => 'x')]).toEqual(['a', 'b']);
  });

  it('batch cuts 250 items into 100, 100 and 50', () => {
    const items = Array.from({ length: 250 }, (_, i) => i);
    expect(ListExt.batch(items).map((b) => b.length)).toEqual([100, 100, 50]);
    expect(ListExt.batch([])).toEqual([]);
  });

  it("intersection keeps this list's order and repeats", () => {
    expect(ListExt.intersection(['c', 'a', 'c', 'b'], ['c', 'b'])).toEqual(['c', 'c', 'b']);
  });
});

describe('sets and maps', () => {
  it('addOrRemove toggles a value', () => {
    const set = new Set([1]);
    SetExt.addOrRemove(set, 1);
    SetExt.addOrRemove(set, 2);
    expect([...set]).toEqual([2]);
  });

  it('updateCacheValue computes only for a missing or null entry', () => {
    const map = new Map<string, number | null>([
      ['a', 1],
      ['b', null],
    ]);
    let calls = 0;
    // Each run gives a new number, so a second computation for 'b' would show as 20 instead of the
    // stored 10.
    const compute = () => ++calls * 10;
    expect(MapExt.updateCacheValue(map, 'a', compute)).toBe(1);
    expect(MapExt.updateCacheValue(map, 'b', compute)).toBe(10);
    expect(MapExt.updateCacheValue(map, 'b', compute)).toBe(10);
    expect(calls).toBe(1);
  });
});

// An interval includes its lower bound and excludes its upper one, and the last has no upper end.
// For 249 the search tries the middle value 100, moves `lo` to 1 and stops there.
describe('DoubleListExt.findInterval', () => {
  it.each([
    [-1, -1],
    [0, 0],
    [99.5, 0],
    [100, 1],
    [249, 1],
    [250, 2],
    [300, 2],
  ])('%d lies in interval %d of [0, 100, 250]', (x, index) => {
    expect(DoubleListExt.findInterval([0, 100, 250], x)).toBe(index);
  });

  it('an empty list has no interval', () => {
    expect(DoubleListExt.findInterval([], 5)).toBe(-1);
  });
});
