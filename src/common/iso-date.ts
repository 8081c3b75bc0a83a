/**
 * ISO-8601 date-times as stored documents and the core write them. The reader is strict (a text
 * that is not an ISO-8601 date-time fails) where `Date.parse` would guess; a time without an
 * offset is local time.
 */
import { PreciseTime } from './precise-time';

/** Reads the text to the millisecond; `PreciseTime.parse` keeps the nanoseconds too. */
export function parseIsoDate(text: string): Date {
  return PreciseTime.parse(text).toDate();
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
