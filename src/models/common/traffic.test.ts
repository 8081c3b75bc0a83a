/*
 * Checks that traffic figures default to zero, keep fractions through JSON, and format as rates
 * and totals.
 */
import { describe, expect, it } from 'vitest';
import { Traffic, TrafficExt } from './traffic';

describe('Traffic', () => {
  it('reads an empty object as zeros and prints its text form', () => {
    const t = Traffic.fromJson({});
    expect([t.up, t.down]).toEqual([0, 0]);
    expect(String(t)).toBe('Traffic(up: 0, down: 0)');
    expect(Traffic.fromJson({ up: 1.5, down: 2 }).toJson()).toEqual({ up: 1.5, down: 2 });
  });

  it('shows rates and totals', () => {
    const t = new Traffic({ up: 1536, down: 0 });
    // 1536 / 1024 gives 1.5 KB, while zero stays in bytes.
    expect(TrafficExt.speedText(t)).toBe('↑ 1.5KB/s   ↓ 0B/s');
    expect(TrafficExt.desc(new Traffic({ up: 2048, down: 1048576 }))).toBe('2KB ↑ 1MB ↓');
    // The speed is the plain sum of both directions, 1 + 2.5.
    expect(TrafficExt.speed(new Traffic({ up: 1, down: 2.5 }))).toBe(3.5);
  });
});
