/** HTTP dates (RFC 9110): the IMF-fixdate form and the two obsolete forms servers still send. */
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const IMF = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const RFC850 = /^[A-Za-z]{6,9}, (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const ASCTIME = /^[A-Za-z]{3} ([A-Za-z]{3}) ([ \d]\d) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;

function utc(y: number, mon: string, d: number, h: number, m: number, s: number): number | null {
  const month = MONTHS.indexOf(mon.toLowerCase());
  if (month < 0 || d < 1 || d > 31 || h > 23 || m > 59 || s > 60) return null;
  const ms = Date.UTC(y, month, d, h, m, s);
  // Reject dates that roll over, such as 31 February.
  return new Date(ms).getUTCDate() === d ? ms : null;
}

/** Milliseconds since the epoch, or null when the text is no HTTP date. */
export function parseHttpDate(text: string): number | null {
  const t = text.trim();
  let m = IMF.exec(t);
  if (m) return utc(+m[3]!, m[2]!, +m[1]!, +m[4]!, +m[5]!, +m[6]!);
  m = RFC850.exec(t);
  if (m) {
    const yy = +m[3]!;
    return utc(yy < 70 ? 2000 + yy : 1900 + yy, m[2]!, +m[1]!, +m[4]!, +m[5]!, +m[6]!);
  }
  m = ASCTIME.exec(t);
  if (m) return utc(+m[6]!, m[1]!, +m[2]!.trim(), +m[3]!, +m[4]!, +m[5]!);
  return null;
}
