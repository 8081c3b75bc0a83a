/*
 * Checks that tuples compare by content and type names, and that their text form shows both.
 */
import { describe, expect, it } from 'vitest';
import { VM2, VM3, VM5 } from './state';

describe('tuples', () => {
  it('compare collections deeply and hash alike', () => {
    const a = new VM2([1, [2, 3]], new Map([['k', new Set(['x'])]]));
    const b = new VM2([1, [2, 3]], new Map([['k', new Set(['x'])]]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('differ by a member, by arity and by type arguments', () => {
    expect(new VM3(true, 1, 'a').equals(new VM3(true, 1, 'b'))).toBe(false);
    expect(new VM2(1, 'a').equals(new VM3(1, 'a', null))).toBe(false);
    // The members match, but the given "int?" differs from the "int" derived from the value 1.
    expect(new VM2(1, 'a').equals(new VM2(1, 'a', ['int?', 'String']))).toBe(false);
  });

  it('name their type arguments in the text form', () => {
    // Without given names, 1 yields "int" and "a" yields "String".
    expect(new VM2(1, 'a').toString()).toBe('VM2<int, String>(a: 1, b: a)');
    expect(new VM5(7890, 0, 0, 0, 0, ['int', 'int', 'int', 'int', 'int']).toString()).toBe(
      'VM5<int, int, int, int, int>(a: 7890, b: 0, c: 0, d: 0, e: 0)',
    );
  });
});
