/** An announcement's publish time as the center and the detail show it. */

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "yyyy-MM-dd HH:mm" in local time for a time of 1 second or more; none for 0 (not given) and
 * for a time outside the range of dates, which has no calendar form.
 */
export function announcementTimeText(publishedAt: number): string | null {
  if (!(publishedAt >= 1)) return null;
  const date = new Date(publishedAt * 1000);
  if (Number.isNaN(date.getTime())) return null;
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
