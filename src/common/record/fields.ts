/**
 * Field kinds of records: each knows its default, how it reads from and writes to JSON, and its
 * text form. Readers are lenient about absence (the record gives the default for a missing or
 * null member) and strict about kinds: a wrong JSON type throws a `JsonReadError` naming the
 * field.
 */
import { isJsonObject, jsonEntries } from '../json';
import { textOf } from './text';
import type { EnumApi } from './enum';

export class JsonReadError extends TypeError {
  override readonly name = 'JsonReadError';
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (isJsonObject(v)) return 'an object';
  return `a ${typeof v === 'bigint' ? 'number' : typeof v} (${textOf(v).slice(0, 40)})`;
}

export function expected(at: string, what: string, got: unknown): JsonReadError {
  return new JsonReadError(at, `expected ${what}, got ${kindOf(got)}`);
}

export interface FieldSpec<T> {
  kind: string;
  defaultValue: () => T;
  /** Reads a present, non-null JSON value. */
  read(json: unknown, at: string): T;
  write(value: T): unknown;
  text?(value: T): string;
  /** Rebuilds records inside the value after a structured clone (tasks, workers). */
  revive?(value: unknown): T;
}

export class Field<T> {
  constructor(
    readonly spec: FieldSpec<T>,
    /** The JSON member name; the field's own name when unset. */
    readonly jsonKey?: string,
    /** Left out of JSON both ways (the value always starts from its default). */
    readonly isTransient = false,
    /** A missing or null JSON member fails the read instead of giving the default. */
    readonly isRequired = false,
  ) {}

  get kind(): string {
    return this.spec.kind;
  }

  defaultValue(): T {
    return this.spec.defaultValue();
  }

  read(json: unknown, at: string): T {
    return this.spec.read(json, at);
  }

  write(value: T): unknown {
    return this.spec.write(value);
  }

  text(value: T): string {
    return this.spec.text ? this.spec.text(value) : textOf(value);
  }

  revive(value: unknown): T {
    return this.spec.revive ? this.spec.revive(value) : (value as T);
  }

  key(name: string): Field<T> {
    return new Field(this.spec, name, this.isTransient, this.isRequired);
  }

  transient(): Field<T> {
    return new Field(this.spec, this.jsonKey, true, this.isRequired);
  }

  /** The reader fails when the member is missing or null (the constructor still has a default). */
  required(): Field<T> {
    return new Field(this.spec, this.jsonKey, this.isTransient, true);
  }

  /** A present value this field cannot read gives its default instead of failing the record. */
  orDefault(): Field<T> {
    const spec = this.spec;
    return new Field(
      {
        ...spec,
        read(json, at) {
          try {
            return spec.read(json, at);
          } catch (e) {
            if (e instanceof JsonReadError) return spec.defaultValue();
            throw e;
          }
        },
      },
      this.jsonKey,
      this.isTransient,
      this.isRequired,
    );
  }

  withDefault(value: T): Field<T> {
    return new Field(
      { ...this.spec, defaultValue: () => value },
      this.jsonKey,
      this.isTransient,
      this.isRequired,
    );
  }
}

function scalar<T>(kind: string, def: T, read: (json: unknown, at: string) => T): Field<T> {
  return new Field({ kind, defaultValue: () => def, read, write: (v) => v });
}

function readInt(json: unknown, at: string): number {
  if (typeof json === 'number' && Number.isFinite(json)) return Math.trunc(json) || 0;
  if (
    typeof json === 'bigint' &&
    json >= BigInt(Number.MIN_SAFE_INTEGER) &&
    json <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(json);
  }
  throw expected(at, 'an integer', json);
}

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/** A signed 64-bit integer as `bigint`, or null when the value is none. */
export function toInt64(value: bigint): bigint | null {
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/**
 * The one reader of 64-bit integers (ids, byte counts, usage figures): an exact `bigint` from
 * the JSON reader, or any finite number truncated toward zero; outside the signed 64-bit range
 * the read fails.
 */
function readInt64(json: unknown, at: string): bigint {
  let value: bigint | null = null;
  if (typeof json === 'bigint') value = toInt64(json);
  else if (typeof json === 'number' && Number.isFinite(json)) {
    value = toInt64(BigInt(Math.trunc(json)));
  }
  if (value === null) throw expected(at, 'a 64-bit integer', json);
  return value;
}

/** A record class, as the record kit makes it (kept structural to avoid an import cycle). */
export interface RecordKind {
  new (...args: never[]): unknown;
  readonly recordName: string;
  readIn(json: unknown, at: string): unknown;
  reviveValue(plain: unknown): unknown;
}

export const f = {
  bool: (def = false) =>
    scalar<boolean>('bool', def, (json, at) => {
      if (typeof json !== 'boolean') throw expected(at, 'a bool', json);
      return json;
    }),

  /** Integers; fractions are truncated toward zero. */
  int: (def = 0) => scalar<number>('int', def, readInt),

  double: (def = 0) =>
    scalar<number>('double', def, (json, at) => {
      if (typeof json === 'number') return json;
      if (typeof json === 'bigint') return Number(json);
      throw expected(at, 'a number', json);
    }),

  string: (def = '') =>
    scalar<string>('string', def, (json, at) => {
      if (typeof json !== 'string') throw expected(at, 'a text', json);
      return json;
    }),

  /** Signed 64-bit integers, kept exact as `bigint`; fractions are truncated toward zero. */
  int64: (def = 0n) => scalar<bigint>('int64', def, readInt64),

  /** 64-bit ids: the 64-bit integer kind under its own name. */
  id: (def = 0n) => scalar<bigint>('id', def, readInt64),

  enumOf: <T extends string>(e: EnumApi<T>, def: T) =>
    new Field<T>({
      kind: `enum ${e.enumName}`,
      defaultValue: () => def,
      read(json, at) {
        if (typeof json !== 'string') throw expected(at, `a ${e.enumName} name`, json);
        const m = e.tryFromWire(json);
        if (m === undefined) {
          const names = e.values.map((v) => `"${e.toWire(v)}"`).join(', ');
          throw new JsonReadError(at, `unknown ${e.enumName} name "${json}" (one of ${names})`);
        }
        return m;
      },
      write: (v) => e.toWire(v),
      text: (v) => e.text(v),
    }),

  list: <T>(item: Field<T>, def: readonly T[] = []) =>
    new Field<readonly T[]>({
      kind: `list of ${item.kind}`,
      defaultValue: () => def,
      read(json, at) {
        if (!Array.isArray(json)) throw expected(at, 'a list', json);
        return json.map((v, i) => {
          if (v === null && item.kind.startsWith('nullable')) return null as T;
          if (v === null) throw expected(`${at}[${i}]`, item.kind, v);
          return item.read(v, `${at}[${i}]`);
        });
      },
      write: (v) => v.map((x) => item.write(x)),
      text: (v) => `[${v.map((x) => item.text(x)).join(', ')}]`,
      revive: (v) => (v as unknown[]).map((x) => item.revive(x)),
    }),

  /** Text-keyed maps, kept in their source order. */
  map: <T>(value: Field<T>, def: ReadonlyMap<string, T> = new Map()) =>
    new Field<ReadonlyMap<string, T>>({
      kind: `map of ${value.kind}`,
      defaultValue: () => def,
      read(json, at) {
        if (!isJsonObject(json)) throw expected(at, 'an object', json);
        const out = new Map<string, T>();
        for (const [k, v] of jsonEntries(json)) {
          if (v === null && value.kind.startsWith('nullable')) out.set(k, null as T);
          else if (v === null) throw expected(`${at}.${k}`, value.kind, v);
          else out.set(k, value.read(v, `${at}.${k}`));
        }
        return out;
      },
      write: (v) => new Map([...v].map(([k, x]) => [k, value.write(x)])),
      text: (v) => `{${[...v].map(([k, x]) => `${k}: ${value.text(x)}`).join(', ')}}`,
      revive: (v) =>
        new Map([...(v as Map<string, unknown>)].map(([k, x]) => [k, value.revive(x)])),
    }),

  /** Sets, written as lists in their insertion order. */
  set: <T>(item: Field<T>, def: ReadonlySet<T> = new Set()) =>
    new Field<ReadonlySet<T>>({
      kind: `set of ${item.kind}`,
      defaultValue: () => def,
      read(json, at) {
        if (!Array.isArray(json)) throw expected(at, 'a list', json);
        return new Set(json.map((v, i) => item.read(v, `${at}[${i}]`)));
      },
      write: (v) => [...v].map((x) => item.write(x)),
      text: (v) => `{${[...v].map((x) => item.text(x)).join(', ')}}`,
      revive: (v) => new Set([...(v as Set<unknown>)].map((x) => item.revive(x))),
    }),

  record: <C extends RecordKind>(kind: C, def?: () => InstanceType<C>) =>
    new Field<InstanceType<C>>({
      kind: kind.recordName,
      defaultValue: def ?? (() => new kind() as InstanceType<C>),
      read: (json, at) => kind.readIn(json, at) as InstanceType<C>,
      write: (v) => (v as { toJson(): unknown }).toJson(),
      text: (v) => String(v),
      revive: (v) => kind.reviveValue(v) as InstanceType<C>,
    }),

  /** Null is a value of this field (its default unless given); null clears it in `copyWith`. */
  nullable: <T>(inner: Field<T>, def: T | null = null) =>
    new Field<T | null>(
      {
        kind: `nullable ${inner.kind}`,
        defaultValue: () => def,
        read: (json, at) => inner.read(json, at),
        write: (v) => (v === null ? null : inner.write(v)),
        text: (v) => (v === null ? 'null' : inner.text(v)),
        revive: (v) => (v === null || v === undefined ? null : inner.revive(v)),
      },
      inner.jsonKey,
    ),

  /** Any JSON value, kept as read (objects as ordered Maps). */
  json: <T = unknown>(def: T | null = null) =>
    new Field<T | null>({
      kind: 'json',
      defaultValue: () => def,
      read: (json) => json as T,
      write: (v) => v,
    }),

  custom: <T>(spec: FieldSpec<T>) => new Field<T>(spec),
};

export type FieldType<F> = F extends Field<infer T> ? T : never;
