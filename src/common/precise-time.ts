/**
 * Points in time at nanosecond precision. The core stamps connections with up to nine fractional
 * digits; a `Date` keeps milliseconds only, so two connections opened within one millisecond
 * would tie and lose their order. `PreciseTime` keeps the rest as a nanosecond remainder.
 */
import { FormatError } from './errors';

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const NANOS_PER_MILLI = 1_000_000;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0); // day 0 of the next month: the last day of this one
  return d.getUTCDate();
}

export class PreciseTime {
  private constructor(
    /** Whole milliseconds since 1970-01-01 UTC. */
    readonly epochMillis: number,
    /** Nanoseconds past `epochMillis`, 0 to 999 999. */
    readonly nanos: number,
  ) {}

  static of(epochMillis: number, nanos = 0): PreciseTime {
    if (!Number.isSafeInteger(epochMillis) || !Number.isInteger(nanos)) {
      throw new RangeError(`not a point in time: ${epochMillis} ms ${nanos} ns`);
    }
    const carry = Math.floor(nanos / NANOS_PER_MILLI);
    return new PreciseTime(epochMillis + carry, nanos - carry * NANOS_PER_MILLI);
  }

  static fromDate(date: Date): PreciseTime {
    return PreciseTime.of(date.getTime());
  }

  /**
   * Reads an ISO-8601 date-time: a date, optionally "T" (or a blank) and a time with optional
   * seconds and fraction, and "Z" or an offset; without either it is local time. Digits past the
   * ninth are dropped. Anything else fails, where `Date.parse` would guess.
   */
  static parse(text: string): PreciseTime {
    const m = ISO.exec(text);
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [year, month, day] = [1, 2, 3].map((i) => Number(m[i]));
    const [hour, minute] = [4, 5].map((i) => (m[i] === undefined ? 0 : Number(m[i])));
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').slice(0, 9).padEnd(9, '0');
    const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (
      month! < 1 ||
      month! > 12 ||
      day! < 1 ||
      day! > daysInMonth(year!, month!) ||
      hour! > 23 ||
      minute! > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    ) {
      throw new FormatError(`Invalid date format: ${text}`);
    }
    const millis = Number(fraction.slice(0, 3));
    const nanos = Number(fraction.slice(3));
    let epoch: number;
    if (m[8] === undefined && m[9] === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(year!, month! - 1, day!);
      local.setHours(hour!, minute!, second, millis);
      epoch = local.getTime();
    } else {
      const utc = new Date(0);
      utc.setUTCFullYear(year!, month! - 1, day!);
      utc.setUTCHours(hour!, minute!, second, millis);
      const sign = m[9] === '-' ? -1 : 1;
      epoch = utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
    return PreciseTime.of(epoch, nanos);
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** Negative, 0 or positive: earlier points first. */
  compareTo(other: PreciseTime): number {
    return this.epochMillis - other.epochMillis || this.nanos - other.nanos;
  }

  equals(other: unknown): boolean {
    return other instanceof PreciseTime && this.compareTo(other) === 0;
  }

  /** UTC, with nine fractional digits when there is a sub-millisecond part, else three. */
  toIso8601(): string {
    const base = this.toDate().toISOString();
    if (this.nanos === 0) return base;
    return `${base.slice(0, -1)}${String(this.nanos).padStart(6, '0')}Z`;
  }

  toString(): string {
    return this.toIso8601();
  }
}
