/*
 * Checks one-decimal rounding without a trailing zero: 12.96 becomes "13.0", then "13".
 */
import { describe, expect, it } from 'vitest';
import { NumExt } from './num';

describe('NumExt.fixed', () => {
  it.each([
    [2.0, '2'],
    [0.04, '0'],
    [1.5, '1.5'],
    [100.0, '100'],
    [1.25, '1.3'],
    [12.96, '13'],
  ])('%d gives %j', (n, text) => {
    expect(NumExt.fixed(n)).toBe(text);
  });
});
