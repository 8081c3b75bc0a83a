/*
 * Checks the bounded list and the in-place truncation it relies on. Its items live in one array
 * that the list adopts and its copies share, so several tests change one holder and look at
 * another. Reading through `list` is the exception, as that gives a frozen snapshot.
 */
import { describe, expect, it } from 'vitest';
import { FixedList } from './fixed';
import { ListExt } from './iterable';

describe('FixedList', () => {
  it('keeps the newest items up to its maximum', () => {
    const list = new FixedList<number>(3);
    for (const n of [1, 2, 3, 4, 5]) list.add(n);
    expect(list.list).toEqual([3, 4, 5]);
    expect(list.get(0)).toBe(3);
    // The list holds three items, so 3 is the first position past the end.
    expect(() => list.get(3)).toThrow(RangeError);
    expect(() => list.get(-1)).toThrow(RangeError);
  });

  it.each([
    ['fewer than fit', [3], [1, 2, 3]],
    ['more than fit', [3, 4, 5, 6, 7], [5, 6, 7]],
  ])('keeps the newest in order when adding %s at once', (_, items, kept) => {
    const list = new FixedList<number>(3, { list: [1, 2] });
    // With five items added to two, seven stand in the list for a moment, and one truncation drops
    // the oldest four, leaving 5, 6 and 7.
    list.addAll(items);
    expect(list.list).toEqual(kept);
  });

  it('keeps every item with maximum 0', () => {
    const list = new FixedList<number>(0);
    for (let n = 0; n < 2000; n++) list.add(n);
    expect(list.length).toBe(2000);
  });

  it('adopts and truncates the list it is built on', () => {
    const given = [1, 2, 3];
    const list = new FixedList(2, { list: given });
    expect(list.list).toEqual([2, 3]);
    // The caller's own array loses its first item, because truncation works in place on the
    // adopted list.
    expect(given).toEqual([2, 3]);
  });

  it('shares its items with its copies', () => {
    const first = new FixedList<string>(10, { list: ['a'] });
    const copy = first.copyWith();
    expect(copy).not.toBe(first);
    // An item added through the copy shows up in the original, and clearing the copy empties both.
    copy.add('b');
    expect(first.list).toEqual(['a', 'b']);
    copy.clear();
    expect(first.length).toBe(0);
    // A list given here replaces the shared one, while the maximum of 10 carries over.
    const other = first.copyWith({ list: ['x', 'y', 'z'] });
    expect(other.maxLength).toBe(10);
    expect(other.list).toEqual(['x', 'y', 'z']);
  });

  it('hands out a copy its receiver cannot change', () => {
    const list = new FixedList<number>(3, { list: [1] });
    const view = list.list as number[];
    expect(() => view.push(2)).toThrow(TypeError);
    // Writing to a frozen array throws only in strict mode, which module code always has.
    expect(() => (view[0] = 9)).toThrow(TypeError);
    list.add(2);
    // The snapshot taken earlier does not see the item added after it.
    expect(view).toEqual([1]);
  });
});

describe('ListExt.truncate', () => {
  it.each([
    [[1, 2, 3, 4], 2, [3, 4]],
    [[1, 2], 5, [1, 2]],
    [[1, 2, 3], 0, [1, 2, 3]],
  ])('%j to %d leaves %j', (items, max, expected) => {
    // A maximum of 0 means no limit, so the last case keeps all three items.
    ListExt.truncate(items, max);
    expect(items).toEqual(expected);
  });
});
