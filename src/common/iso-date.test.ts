/*
 * Checks that the strict reader and the local-time writer of ISO-8601 texts agree, and that near
 * misses are refused.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIsoDate, parseIsoDate } from './iso-date';

describe('ISO-8601 date-times', () => {
  // An offset is taken away to reach UTC: 03:04 at +08:00 is 19:04 the day before, and at -0130 it
  // is 04:34. Digits past the millisecond are cut, not rounded.
  it.each([
    ['2024-01-02T03:04:05Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02T03:04:05.123456789+08:00', Date.UTC(2024, 0, 1, 19, 4, 5, 123)],
    ['2024-01-02 03:04:05-0130', Date.UTC(2024, 0, 2, 4, 34, 5)],
    ['2024-01-02T03:04:05.5', new Date(2024, 0, 2, 3, 4, 5, 500).getTime()],
    ['2024-01-02', new Date(2024, 0, 2).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseIsoDate(text).getTime()).toBe(time);
  });

  it.each(['March 7, 2025', '2025-13-01', '2025-01-01T25:00', '', '1700000000'])(
    'refuses %j',
    (text) => {
      expect(() => parseIsoDate(text)).toThrow('Invalid date format');
    },
  );

  it('writes local time without an offset, which reads back to the same instant', () => {
    // Months count from 0 here, so 2 is March.
    const date = new Date(2025, 2, 9, 14, 5, 6, 7);
    expect(formatLocalIsoDate(date)).toBe('2025-03-09T14:05:06.007');
    expect(parseIsoDate(formatLocalIsoDate(date))).toEqual(date);
  });
});
