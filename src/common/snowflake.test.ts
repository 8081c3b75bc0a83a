import { describe, expect, it } from 'vitest';
import { Snowflake } from './snowflake';

const AT_ONE_SECOND = Date.UTC(2024, 0, 1, 0, 0, 1);

/** A clock that reads the given times in turn and then stays at the last. */
function clock(...times: number[]) {
  let i = 0;
  return () => times[Math.min(i++, times.length - 1)]!;
}

describe('Snowflake', () => {
  it('lays out time, worker and sequence', () => {
    const ids = new Snowflake(() => AT_ONE_SECOND);
    expect(ids.id).toBe(4_194_308_096n);
    for (let i = 0; i < 4; i++) void ids.id;
    expect(ids.id).toBe(4_194_308_101n);
  });

  it('waits for the next millisecond once the sequence of one is used up', () => {
    // The 4097th id reads the same millisecond four more times before the clock moves on.
    const now = clock(...Array<number>(4100).fill(AT_ONE_SECOND), AT_ONE_SECOND + 1);
    const ids = new Snowflake(now);
    const made = Array.from({ length: 4096 }, () => ids.id);
    expect(made[4095]! & 4095n).toBe(4095n);
    const next = ids.id;
    expect(next).toBe((1001n << 22n) | (1n << 12n));
    expect(next > made[4095]!).toBe(true);
  });

  it('refuses a clock that moved backwards', () => {
    const ids = new Snowflake(clock(AT_ONE_SECOND, AT_ONE_SECOND - 5));
    void ids.id;
    expect(() => ids.id).toThrow(
      'Clock moved backwards. Refusing to generate id for 5 milliseconds',
    );
  });

  it('makes ids above 2^53 today, increasing strictly', () => {
    const ids = new Snowflake();
    const a = ids.id;
    const b = ids.id;
    expect(b > a).toBe(true);
    expect(a > 2n ** 53n).toBe(true);
  });
});
