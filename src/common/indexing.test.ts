/*
 * Pins the exact keys `generateKeyBetween` gives for known neighbours, then checks its ordering
 * promise over long and random runs of inserts. The tables fix the format, which stored keys
 * depend on; the loops check only that a new key sorts strictly between its neighbours.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Indexing } from './indexing';

const indexing = new Indexing();
const between = (a: string | null, b: string | null) => indexing.generateKeyBetween(a, b);

describe('Indexing.generateKeyBetween', () => {
  // In the row 'a0V', 'a1' the next integer is not below 'a1', so the fraction grows: V is digit
  // 31, the open end counts as 62, and floor((31 + 62 + 1) / 2) = 47 is 'l'. In 'az' the last
  // digit carries, and head 'b' needs one digit more: 'b00'.
  it.each([
    [null, null, 'a0'],
    ['a0', null, 'a1'],
    [null, 'a0', 'Zz'],
    ['a0', 'a1', 'a0V'],
    ['a0V', 'a1', 'a0l'],
    ['a0', 'a0V', 'a0G'],
    ['a1', 'a2', 'a1V'],
    ['az', null, 'b00'],
    ['Zz', null, 'a0'],
    [null, 'b00', 'az'],
    ['a9', null, 'aA'],
    ['aZ', null, 'aa'],
    [null, 'a0V', 'a0'],
    ['a0V', 'a0W', 'a0VV'],
  ])('between %s and %s is %s', (a, b, want) => {
    expect(between(a, b)).toBe(want);
  });

  it('steps past the largest and the smallest integer through fractions', () => {
    const largest = 'z' + 'z'.repeat(26);
    const smallest = 'A' + '0'.repeat(26);
    expect(between(largest, null)).toBe(`${largest}V`);
    expect(between(null, `${smallest}1`)).toBe(`${smallest}0V`);
  });

  // 'a00' has a fraction ending in 0, 'b0' is shorter than the three characters its head demands,
  // and the last row is the smallest integer without a fraction.
  it.each([
    ['a1', 'a1', 'Second order key must be greater than the first: a1, a1'],
    ['a2', 'a1', 'Second order key must be greater than the first: a2, a1'],
    ['a00', null, 'Invalid order key: a00'],
    [null, 'b0', 'Invalid order key: b0'],
    ['1a', null, 'Invalid order key head: 1'],
    ['A00000000000000000000000000', null, 'Invalid order key: A00000000000000000000000000'],
  ])('refuses %s and %s', (a, b, message) => {
    expect(() => between(a, b)).toThrow(message);
  });

  it('keeps finding keys between a fixed key and the previous result', () => {
    let hi = 'a1';
    // Inserting at the same spot narrows the gap each time, so the keys must grow longer instead
    // of running out.
    for (let i = 0; i < 500; i++) {
      const next = between('a0', hi);
      expect('a0' < next && next < hi).toBe(true);
      hi = next;
    }
  });

  it('puts every new key strictly between its neighbours, in any sequence of inserts', () => {
    fc.assert(
      fc.property(fc.array(fc.nat(), { minLength: 1, maxLength: 200 }), (picks) => {
        const keys: string[] = [];
        for (const pick of picks) {
          // Gives a position from 0 to `keys.length`; at either end the missing neighbour reads as
          // undefined and becomes null.
          const at = pick % (keys.length + 1);
          const a = keys[at - 1] ?? null;
          const b = keys[at] ?? null;
          const key = between(a, b);
          if (a !== null && !(a < key)) return false;
          if (b !== null && !(key < b)) return false;
          keys.splice(at, 0, key);
        }
        return true;
      }),
    );
  });

  it('sorts upper-case heads before lower-case ones, as binary comparison does', () => {
    const keys = [between(null, 'a0'), 'a0', between('a0', null)];
    expect([...keys].sort()).toEqual(keys);
    expect(keys[0]).toBe('Zz');
  });
});
