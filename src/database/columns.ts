/**
 * Column kinds of the tables. The connection reads every integer as `bigint` (ids exceed 2^53),
 * so each INTEGER column says how it maps: ids stay `bigint`, counts become numbers, booleans
 * are 1 and 0, date-times whole seconds. Every value is checked on the way in, so a stored value
 * of the wrong shape fails the read that meets it.
 */
import { customType } from 'drizzle-orm/sqlite-core';
import {
  isJsonObject,
  jsonEntries,
  parseJson,
  stringifyJson,
  type ParseOptions,
} from '@/common/json';
import type { EnumApi } from '@/common/record/enum';
import { SubscriptionInfo } from '@/models/profile';

export class StoredValueError extends TypeError {
  override readonly name = 'StoredValueError';
}

function wholeNumber(v: unknown): bigint {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  throw new StoredValueError(`expected an integer in the database, got ${String(v)}`);
}

/** 64-bit ids, exact both ways. */
export const idColumn = customType<{ data: bigint; driverData: bigint }>({
  dataType: () => 'integer',
  toDriver: (v) => v,
  fromDriver: (v) => wholeNumber(v),
});

/** Integers that fit a number: positions and milliseconds. */
export const intColumn = customType<{ data: number; driverData: bigint }>({
  dataType: () => 'integer',
  toDriver: (v) => BigInt(Math.trunc(v)),
  fromDriver(v) {
    const n = wholeNumber(v);
    if (n > BigInt(Number.MAX_SAFE_INTEGER) || n < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new StoredValueError(`the stored integer ${n} is out of range`);
    }
    return Number(n);
  },
});

/** 1 for true, 0 for false; any value but 0 reads as true. */
export const boolColumn = customType<{ data: boolean; driverData: bigint }>({
  dataType: () => 'integer',
  toDriver: (v) => (v ? 1n : 0n),
  fromDriver: (v) => wholeNumber(v) !== 0n,
});

/** Whole seconds since the Unix epoch; a fraction of a second is dropped. */
export const dateSecondsColumn = customType<{ data: Date; driverData: bigint }>({
  dataType: () => 'integer',
  toDriver: (v) => BigInt(Math.trunc(v.getTime() / 1000)),
  fromDriver: (v) => new Date(Number(wholeNumber(v)) * 1000),
});

/** An enumeration member by its name. */
export function enumColumn<T extends string>(e: EnumApi<T>) {
  return customType<{ data: T; driverData: string }>({
    dataType: () => 'text',
    toDriver: (v) => v,
    fromDriver(v) {
      if (!e.is(v)) throw new StoredValueError(`"${String(v)}" is no ${e.enumName} name`);
      return v;
    },
  });
}

function readJson(v: unknown, options?: ParseOptions): unknown {
  if (typeof v !== 'string') throw new StoredValueError('expected JSON text in the database');
  return parseJson(v, options);
}

/** A map of text to text as a compact JSON object, entries in their order. */
export const stringMapColumn = customType<{
  data: ReadonlyMap<string, string>;
  driverData: string;
}>({
  dataType: () => 'text',
  toDriver: (v) => stringifyJson(v),
  fromDriver(v) {
    const json = readJson(v);
    if (!isJsonObject(json)) throw new StoredValueError('expected a JSON object of texts');
    const out = new Map<string, string>();
    for (const [k, item] of jsonEntries(json)) {
      if (typeof item !== 'string') throw new StoredValueError(`"${k}" does not hold a text`);
      out.set(k, item);
    }
    return out;
  },
});

/** A set of texts as a compact JSON array, in the set's order. */
export const stringSetColumn = customType<{ data: ReadonlySet<string>; driverData: string }>({
  dataType: () => 'text',
  toDriver: (v) => stringifyJson([...v]),
  fromDriver(v) {
    const json = readJson(v);
    if (!Array.isArray(json) || !json.every((item) => typeof item === 'string')) {
      throw new StoredValueError('expected a JSON array of texts');
    }
    return new Set(json as string[]);
  },
});

/**
 * Usage figures as {"upload","download","total","expire"}. A figure that is missing or is no
 * finite integer (1e400, a literal too long to read) reads as 0, and usage that is not a JSON
 * object as none, so no stored figure fails the profile list; text that is not JSON still does.
 */
export const subscriptionInfoColumn = customType<{
  data: SubscriptionInfo | null;
  driverData: string;
}>({
  dataType: () => 'text',
  toDriver: (v) => stringifyJson(v?.toJson() ?? null),
  fromDriver(v) {
    const json = readJson(v, { unreadableNumbersAsNaN: true });
    return isJsonObject(json) ? SubscriptionInfo.fromJson(json) : null;
  },
});
