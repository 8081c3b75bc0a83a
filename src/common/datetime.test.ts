/*
 * Checks the date texts and relative ages against a clock and time zone that never move. The zone
 * and the English texts are set once for the whole file, since the code under test reads both from
 * global state, while the clock is frozen anew for each test. Ages are built by subtracting from
 * that frozen instant, so elapsed times are exact to the millisecond.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '@/l10n/locale';
import { AppLocalizations } from '@/l10n/l10n';
import { DateTimeExtension } from './datetime';

const NOW = new Date('2025-03-09T00:30:00Z'); // 09:30 in Tokyo

// Dates print in the local zone: pin it (Node applies a changed TZ at once).
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Tokyo';
  AppLocalizations.load(new Locale('en'));
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A negative age gives a future time: ago(-1) is one millisecond after NOW.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('DateTimeExtension', () => {
  it('shows the local date and time', () => {
    const late = new Date('2025-03-08T15:04:05Z'); // past midnight in Tokyo
    expect(DateTimeExtension.show(late)).toBe('2025-03-09');
    expect(DateTimeExtension.showFull(late)).toBe('2025-03-09 00:04:05');
  });

  it('tells a past time from a future one', () => {
    expect(DateTimeExtension.isBeforeNow(ago(1))).toBe(true);
    expect(DateTimeExtension.isBeforeNow(ago(-1))).toBe(false);
  });

  it.each([
    ['59 seconds', 59_000, 'Just now'],
    ['a future time', -5 * MINUTE, 'Just now'],
    ['1 minute', MINUTE, '1 minute ago'],
    ['61 minutes', 61 * MINUTE, '1 hour ago'],
    ['23 hours 59 minutes', DAY - MINUTE, '23 hours ago'],
    ['2 days', 2 * DAY, '2 days ago'],
    ['59 days', 59 * DAY, '1 month ago'],
    ['364 days', 364 * DAY, '12 months ago'],
    ['400 days', 400 * DAY, '1 year ago'],
  ])('the age of %s is %j', (_name, elapsed, text) => {
    // Units are whole and rounded down: 59 days is 59 / 30, so 1 month, and 364 days is still 12
    // months because years start at 365. The future time gives -5 minutes, which reaches no unit
    // and ends as "Just now".
    expect(DateTimeExtension.lastUpdateTimeDesc(ago(elapsed))).toBe(text);
  });
});
