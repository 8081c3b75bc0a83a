/** Texts of local date-times and their relative age. */
import { AppLocalizations } from '@/l10n/l10n';

const two = (n: number) => String(n).padStart(2, '0');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DateTimeExtension = {
  /** "2025-03-09", in the local time zone. */
  show: (date: Date): string =>
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`,

  /** "2025-03-09 14:05:00", in the local time zone. */
  showFull: (date: Date): string =>
    `${DateTimeExtension.show(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`,

  isBeforeNow: (date: Date): boolean => date.getTime() < Date.now(),

  /** The largest whole unit that has passed, localised; a future time is "just now". */
  lastUpdateTimeDesc(date: Date): string {
    const texts = AppLocalizations.current;
    const elapsed = Date.now() - date.getTime();
    const days = Math.trunc(elapsed / DAY);
    if (days >= 365) return texts.yearsAgo(Math.floor(days / 365));
    if (days >= 30) return texts.monthsAgo(Math.floor(days / 30));
    if (days >= 1) return texts.daysAgo(days);
    const hours = Math.trunc(elapsed / HOUR);
    if (hours >= 1) return texts.hoursAgo(hours);
    const minutes = Math.trunc(elapsed / MINUTE);
    if (minutes >= 1) return texts.minutesAgo(minutes);
    return texts.justNow;
  },
};
