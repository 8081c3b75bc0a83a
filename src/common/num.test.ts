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

describe('NumExt.traffic', () => {
  it.each([
    [0, '0', 'B'],
    [1023, '1023', 'B'],
    [1024, '1', 'KB'],
    [1536, '1.5', 'KB'],
    [1048576, '1', 'MB'],
    [3.5 * 1024 ** 3, '3.5', 'GB'],
    [2 * 1024 ** 5, '2048', 'TB'],
    [10n ** 20n, '90949470.2', 'TB'],
  ])('%s bytes show as %s %s', (n, value, unit) => {
    const show = NumExt.traffic(n);
    expect([show.value, show.unit]).toEqual([value, unit]);
  });
});
