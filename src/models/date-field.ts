/** Record fields for date-times written as ISO-8601 text. */
import { FormatError } from '@/common/errors';
import { formatLocalIsoDate, parseIsoDate } from '@/common/iso-date';
import { expected, f, type Field } from '@/common/record';

/**
 * A date-time read from ISO-8601 text (a text that is no date-time fails the read with a
 * `FormatError`); written as local time without an offset, or with `utc` as UTC with "Z".
 */
export function isoDate(options: { utc?: boolean } = {}): Field<Date> {
  return f.custom<Date>({
    kind: 'date-time',
    defaultValue: () => new Date(0),
    read(json, at) {
      if (typeof json !== 'string') throw expected(at, 'an ISO-8601 date-time text', json);
      try {
        return parseIsoDate(json);
      } catch (e) {
        throw new FormatError(`${at}: ${(e as Error).message}`);
      }
    },
    write: (v) => (options.utc ? v.toISOString() : formatLocalIsoDate(v)),
    text: (v) => formatLocalIsoDate(v),
    revive: (v) => (v instanceof Date ? v : new Date(v as string)),
  });
}
