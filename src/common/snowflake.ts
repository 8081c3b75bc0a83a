/**
 * 64-bit ids of stored objects (profiles, scripts, rules): 42 bits of milliseconds since
 * 2024-01-01 UTC, 10 bits of worker id, 12 bits of sequence. They exceed 2^53, so they are
 * `bigint`s everywhere.
 */

const EPOCH = 1_704_067_200_000n;
const SEQUENCE_MASK = 4095;

export class Snowflake {
  readonly workerId = 1;
  private lastTimestamp = -1;
  private sequence = 0;

  /** `now` reads whole milliseconds since 1970-01-01 UTC (injected by tests). */
  constructor(private readonly now: () => number = Date.now) {}

  /** A new id; ids made by one generator increase strictly. */
  get id(): bigint {
    let now = this.now();
    if (now < this.lastTimestamp) {
      throw new RangeError(
        `Clock moved backwards. Refusing to generate id for ${this.lastTimestamp - now} milliseconds`,
      );
    }
    if (now === this.lastTimestamp) {
      this.sequence = (this.sequence + 1) & SEQUENCE_MASK;
      if (this.sequence === 0) now = this.getNextMillis();
    } else {
      this.sequence = 0;
    }
    this.lastTimestamp = now;
    return ((BigInt(now) - EPOCH) << 22n) | (BigInt(this.workerId) << 12n) | BigInt(this.sequence);
  }

  /** Busy-waits for the next millisecond: the sequence of this one is used up. */
  private getNextMillis(): number {
    let now = this.now();
    while (now <= this.lastTimestamp) now = this.now();
    return now;
  }
}

/**
 * The process-wide generator. Made once at load and never reset with the other process-wide
 * objects: a second generator could repeat the ids of the first within one millisecond.
 */
const generator = new Snowflake();

export const snowflake = (): Snowflake => generator;
