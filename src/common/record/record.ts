/**
 * Immutable value records. A record declares its fields once; the kit gives it a constructor
 * that fills defaults, `copyWith` (undefined keeps a field, null clears a nullable one),
 * structural `equals` and `hashCode`, the text form `Name(field: value, ...)`, and its JSON
 * reader and writer (every member in field order, null for unset).
 *
 *   export class Tun extends defineRecord('Tun', { enable: f.bool(), stack: f.enumOf(TunStack, 'gvisor') }) {
 *     get isGvisor() { return this.stack === 'gvisor'; }
 *   }
 */
import { isJsonObject, jsonMember } from '../json';
import { deepEquals, deepHash, RECORD_FIELDS } from './equality';
import { expected, JsonReadError, type Field, type FieldType } from './fields';

export type Fields = Record<string, Field<unknown>>;

export type Values<F extends Fields> = { readonly [K in keyof F]: FieldType<F[K]> };
export type Init<F extends Fields> = { [K in keyof F]?: FieldType<F[K]> };

export interface RecordMethods<F extends Fields> {
  /** A copy with the given fields replaced; `undefined` keeps a field, null clears a nullable one. */
  copyWith(changes: Init<F>): this;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** The JSON form (objects of map fields are ordered `Map`s; write it with `stringifyJson`). */
  toJson(): Record<string, unknown>;
}

export type RecordOf<F extends Fields> = Values<F> & RecordMethods<F>;

export interface RecordClass<F extends Fields> {
  new (init?: Init<F>): RecordOf<F>;
  readonly recordName: string;
  readonly fields: F;
  /** Reads the JSON form; a wrong kind throws a `JsonReadError` naming the field. */
  fromJson<R>(this: abstract new (...args: never[]) => R, json: unknown): R;
  /** Rebuilds a record from its structured clone (what a task or Worker receives). */
  revive<R>(this: abstract new (...args: never[]) => R, plain: unknown): R;
  readIn(json: unknown, at: string): RecordOf<F>;
  reviveValue(plain: unknown): RecordOf<F>;
}

export interface RecordOptions {
  /** `fromJson` of none (null or undefined) gives the record's defaults instead of failing. */
  noneGivesDefaults?: boolean;
}

export function defineRecord<F extends Fields>(
  recordName: string,
  fields: F,
  options: RecordOptions = {},
): RecordClass<F> {
  const names = Object.keys(fields);
  const entries = names.map((name) => [name, fields[name]!] as const);
  // The fields' paths under the last path read at: a record read over and over (an event, the
  // same member of each) builds them once.
  let pathsAt: string | null = null;
  let paths: string[] = [];

  class Base {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init?: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const [name, field] of entries) {
        const v = init?.[name];
        self[name] = v === undefined ? field.defaultValue() : v;
      }
    }

    static fromJson(this: typeof Base, json: unknown): Base {
      if (options.noneGivesDefaults && (json === null || json === undefined)) return new this();
      return this.readIn(json, recordName);
    }

    static readIn(this: typeof Base, json: unknown, at: string): Base {
      if (!isJsonObject(json)) throw expected(at, `a ${recordName} object`, json);
      if (at !== pathsAt) {
        paths = names.map((name) => `${at}.${name}`);
        pathsAt = at;
      }
      // A member of the same kind read below replaces the memo, not these.
      const own = paths;
      const init: Record<string, unknown> = {};
      for (let k = 0; k < entries.length; k++) {
        const [name, field] = entries[k]!;
        if (field.isTransient) continue;
        const raw = jsonMember(json, field.jsonKey ?? name);
        if (raw !== undefined && raw !== null) init[name] = field.read(raw, own[k]!);
        else if (field.isRequired) throw new JsonReadError(own[k]!, 'missing');
      }
      return new this(init);
    }

    static revive(this: typeof Base, plain: unknown): Base {
      return this.reviveValue(plain);
    }

    static reviveValue(this: typeof Base, plain: unknown): Base {
      if (plain instanceof this) return plain;
      const src = (plain ?? {}) as Record<string, unknown>;
      const init: Record<string, unknown> = {};
      for (const [name, field] of entries) {
        const v = src[name];
        if (v !== undefined) init[name] = v === null ? null : field.revive(v);
      }
      return new this(init);
    }

    copyWith(changes: Record<string, unknown>): this {
      const next = Object.create(Object.getPrototypeOf(this)) as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) {
        const v = changes[name];
        next[name] = v === undefined ? self[name] : v;
      }
      return next as this;
    }

    equals(other: unknown): boolean {
      return deepEquals(this, other);
    }

    hashCode(): number {
      return deepHash(this);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const body = entries.map(([name, field]) => `${name}: ${field.text(self[name])}`).join(', ');
      return `${recordName}(${body})`;
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [name, field] of entries) {
        if (!field.isTransient) out[field.jsonKey ?? name] = field.write(self[name]);
      }
      return out;
    }
  }

  Object.defineProperty(Base.prototype, RECORD_FIELDS, { value: names, enumerable: false });
  Object.defineProperty(Base, 'name', { value: recordName });
  return Base as unknown as RecordClass<F>;
}
