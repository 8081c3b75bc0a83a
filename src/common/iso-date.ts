/**
 * ISO-8601 date-times as stored documents and the core write them. The reader is strict (a text
 * that is not an ISO-8601 date-time fails) where `Date.parse` would guess; a time without an
 * offset is local time.
 */
import { FormatError } from './errors';

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

export function parseIsoDate(text: string): Date {
  const m = ISO.exec(text);
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  // Sub-millisecond digits are dropped: a Date keeps whole milliseconds.
  const millis = Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month > 11 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) {
    throw new FormatError(`Invalid date format: ${text}`);
  }
  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hours, minutes, seconds, millis);
    time = local.getTime();
  } else {
    let offset = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hours, minutes, seconds, millis);
    time = utc.getTime() - offset * 60_000;
  }
  if (Number.isNaN(time)) throw new FormatError(`Invalid date format: ${text}`);
  return new Date(time);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2025-03-09T14:05:00.000": the local time, without an offset. */
export function formatLocalIsoDate(date: Date): string {
  const year = date.getFullYear();
  const y =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${y}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
