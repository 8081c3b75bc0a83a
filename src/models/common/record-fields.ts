/** Field kinds of the runtime and app-side records: points in time, functions and icons. */
import { FormatError } from '@/common/errors';
import { PreciseTime } from '@/common/precise-time';
import type { ElementType } from 'react';
import { expected, f, JsonReadError, type Field } from '@/common/record';

function parseAt(json: unknown, at: string): PreciseTime {
  if (typeof json !== 'string') throw expected(at, 'an ISO-8601 date-time text', json);
  try {
    return PreciseTime.parse(json);
  } catch (e) {
    if (e instanceof FormatError) throw new JsonReadError(at, e.message);
    throw e;
  }
}

/** A core time stamp, kept to the nanosecond. */
export function preciseTime(def: () => PreciseTime = () => PreciseTime.of(0)): Field<PreciseTime> {
  return f.custom<PreciseTime>({
    kind: 'date-time',
    defaultValue: def,
    read: parseAt,
    write: (v) => v.toIso8601(),
    revive: (v) => {
      const plain = v as { epochMillis: number; nanos: number };
      return PreciseTime.of(plain.epochMillis, plain.nanos);
    },
  });
}

/** A time the app itself takes; the default is the time of making. */
export function dateTime(def: () => Date = () => new Date()): Field<Date> {
  return f.custom<Date>({
    kind: 'date-time',
    defaultValue: def,
    read: (json, at) => parseAt(json, at).toDate(),
    write: (v) => v.toISOString(),
  });
}

/**
 * A function of a page record. Functions have no JSON form, compare by identity and print as
 * "Closure", never as their source.
 */
export function fn<T extends (...args: never[]) => unknown>(): Field<T | null> {
  return f
    .custom<T | null>({
      kind: 'function',
      defaultValue: () => null,
      read: () => null,
      write: () => null,
      text: (v) => (v === null ? 'null' : 'Closure'),
    })
    .transient();
}

/** An icon component; printed by its name. */
export function icon(): Field<ElementType | null> {
  return f
    .custom<ElementType | null>({
      kind: 'icon',
      defaultValue: () => null,
      read: () => null,
      write: () => null,
      text: (v) => {
        if (v === null) return 'null';
        if (typeof v === 'string') return v;
        const named = v as { displayName?: string; name?: string };
        return named.displayName ?? (named.name || 'Icon');
      },
    })
    .transient();
}
