/*
 * Checks how `PreciseTime` reads text, orders points and normalises the remainder. Each test runs
 * with the zone pinned to Tokyo, so the rows without "Z" or an offset have one fixed answer.
 * Accepted text goes through `parse` and back out of `toIso8601`; refused text must end in a
 * `FormatError`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import { PreciseTime } from './precise-time';

const zone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Asia/Tokyo';
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('PreciseTime.parse', () => {
  it.each([
    ['2025-03-09T14:05:07Z', '2025-03-09T14:05:07.000Z'],
    ['2025-03-09T14:05:07.123456789+08:00', '2025-03-09T06:05:07.123456789Z'],
    ['2025-03-09T14:05:07.1-0130', '2025-03-09T15:35:07.100Z'],
    ['2025-03-09 14:05:07.000001z', '2025-03-09T14:05:07.000001000Z'],
    ['2025-03-09T14:05:07.1234567891234Z', '2025-03-09T14:05:07.123456789Z'],
    ['2025-03-09T14:05+09', '2025-03-09T05:05:00.000Z'],
    ['2024-02-29T23:59:59Z', '2024-02-29T23:59:59.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['2025-03-09T09:00:00', '2025-03-09T00:00:00.000Z'], // local time (Tokyo)
    ['2025-03-09', '2025-03-08T15:00:00.000Z'], // a date alone is local midnight
  ])('%s is %s', (text, iso) => {
    // An offset is subtracted: 14:05 at -01:30 becomes 15:35 UTC.
    expect(PreciseTime.parse(text).toIso8601()).toBe(iso);
  });

  it.each([
    '',
    'March 9 2025',
    '2025-3-9T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-03-09T24:00:00Z',
    '2025-03-09T00:60:00Z',
    '2025-03-09T00:00:00.Z',
    '2025-03-09T00:00:00+2400',
    '2025-03-09T00:00:00Z trailing',
  ])('refuses %j', (text) => {
    // Some rows fail the pattern; others, such as February 29 in 2025, match it and fail the range
    // checks.
    expect(() => PreciseTime.parse(text)).toThrow(FormatError);
  });
});

describe('PreciseTime', () => {
  it('orders by milliseconds, then by the remainder', () => {
    const times = [
      '2025-03-09T00:00:00.000000002Z',
      '2025-03-09T00:00:00.001Z',
      '2025-03-09T09:00:00.000000001+09:00',
    ].map((t) => PreciseTime.parse(t));
    // The first and third points share a millisecond, so 1 ns sorts before 2 ns.
    const sorted = [...times].sort((a, b) => a.compareTo(b));
    expect(sorted).toEqual([times[2], times[0], times[1]]);
  });

  it('carries whole milliseconds out of the remainder', () => {
    // 2,000,003 ns is 2 ms and 3 ns, hence 5 + 2 = 7.
    const t = PreciseTime.of(5, 2_000_003);
    expect([t.epochMillis, t.nanos]).toEqual([7, 3]);
    expect(t.equals(PreciseTime.of(7, 3))).toBe(true);
  });
});
