/*
 * Pins the unit steps at 1024 and the one-decimal rounding.
 */
import { describe, expect, it } from 'vitest';
import { TrafficShowExt } from './traffic-show';

describe('TrafficShowExt.fromBytes', () => {
  // TB is the cap: 2 * 1024^5 bytes stay 2048 TB, and bigint counts are accepted.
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
    const show = TrafficShowExt.fromBytes(n);
    expect([show.value, show.unit]).toEqual([value, unit]);
  });
});
