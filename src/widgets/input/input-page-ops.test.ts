/*
 * Exercises the editors' collection functions directly on plain strings and pairs, with nothing
 * rendered. The constant `items` is shared by several tests, so a function that changed its
 * argument in place would disturb later cases too. The move and toggle tests therefore also check
 * that their input is left as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  entriesChanged,
  listChanged,
  reordered,
  rowKeys,
  selectedAll,
  toggled,
  uniqueValidator,
  withoutSelected,
  withResult,
} from './input-page-ops';

const items = ['a', 'b', 'c', 'd', 'e'];

describe('the editors’ operations', () => {
  // Columns: start index, reported index, result, final index. Moving 'b' from 1 to a reported 4
  // inserts at 3, because taking it out shifts the later rows up by one; a move up, 4 to 1, needs
  // no correction.
  it.each([
    [1, 4, ['a', 'c', 'd', 'b', 'e'], 3],
    [4, 1, ['a', 'e', 'b', 'c', 'd'], 1],
    [0, 5, ['b', 'c', 'd', 'e', 'a'], 4],
    [3, 0, ['d', 'a', 'b', 'c', 'e'], 0],
  ])('moves the row from %d to the reported %d', (from, reported, expected, landsAt) => {
    const moved = reordered(items, from, reported);
    expect(moved).toEqual(expected);
    expect(moved.indexOf(items[from]!)).toBe(landsAt);
    expect(items).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it.each([
    [[], ['a', 'b', 'c']],
    [['b'], ['a', 'b', 'c']],
    [['a', 'b', 'c'], []],
    [['c', 'a', 'b'], []],
  ])('select all from %j gives %j', (selected, expected) => {
    expect([...selectedAll(new Set(selected), ['a', 'b', 'c'])].sort()).toEqual(expected);
  });

  it('toggles into a new set and deletes the selected rows in order', () => {
    const selection = new Set(['b']);
    const next = toggled(toggled(selection, 'd'), 'b');
    expect([...next]).toEqual(['d']);
    expect([...selection]).toEqual(['b']);
    expect(withoutSelected(items, (i) => i, new Set(['b', 'd']))).toEqual(['a', 'c', 'e']);
  });

  it('Unique accepts a new text and the edited item’s own, and refuses another item’s', () => {
    const editing = uniqueValidator(items, 'b', 'exists');
    expect(editing('b')).toBeNull();
    expect(editing('z')).toBeNull();
    expect(editing('c')).toBe('exists');
    expect(uniqueValidator(items, null, 'exists')('a')).toBe('exists');
  });

  it('appends an added item and puts an edited one in place of the first match', () => {
    expect(withResult(['a', 'b'], 'c', null)).toEqual(['a', 'b', 'c']);
    expect(withResult(['a', 'b', 'a'], 'z', (i) => i === 'a')).toEqual(['z', 'b', 'a']);
  });

  it('compares list texts in order, and map entries as the same entries only', () => {
    expect(listChanged(['a', 'b'], ['a', 'b'])).toBe(false);
    expect(listChanged(['b', 'a'], ['a', 'b'])).toBe(true);
    expect(listChanged([], ['a'])).toBe(true);
    // One shared reference, since `entriesChanged` compares entries by identity.
    const entry = ['k', 'v'] as const;
    expect(entriesChanged([entry], [entry])).toBe(false);
    // The quirk: an entry replaced by an equal one still counts as a change.
    expect(entriesChanged([['k', 'v']], [entry])).toBe(true);
  });

  it('keeps rows of equal texts apart', () => {
    // Gives 'a', 'b', then 'a' with a NUL and 1, then 'a' with a NUL and 2; a first occurrence
    // keeps its bare text.
    const keys = rowKeys(['a', 'b', 'a', 'a']);
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toBe('a');
  });
});
