/**
 * `VM2` to `VM5`: immutable tuples of two to five members with deep equality. Type arguments do
 * not exist at run time, so each tuple carries their names: given, or taken from the members'
 * values. Tuples equal only tuples of the same kind with the same type names.
 */
import { deepEquals, deepHash, textOf } from '@/common/record';
import { isRecordValue } from '@/common/record/equality';

/** The run-time name of a value's type, as a tuple prints it. */
export function typeNameOf(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  switch (typeof v) {
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double';
    case 'bigint':
      return 'BigInt';
    case 'string':
      return 'String';
    case 'function':
      return 'Function';
  }
  if (Array.isArray(v)) return 'List';
  if (v instanceof Map) return 'Map';
  if (v instanceof Set) return 'Set';
  if (isRecordValue(v)) return (v.constructor as unknown as { recordName: string }).recordName;
  return 'Object';
}

abstract class Tuple {
  /** The tuple's own name; class names do not survive minifying. */
  protected abstract readonly kind: string;
  abstract readonly types: readonly string[];
  protected abstract members(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      other instanceof Tuple &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      deepEquals(other.types, this.types) &&
      deepEquals(other.members(), this.members())
    );
  }

  hashCode(): number {
    return deepHash([this.kind, ...this.types, ...this.members()]);
  }

  toString(): string {
    const names = 'abcde';
    const body = this.members().map((m, i) => `${names[i]}: ${textOf(m)}`);
    return `${this.kind}<${this.types.join(', ')}>(${body.join(', ')})`;
  }
}

export class VM2<A, B> extends Tuple {
  protected readonly kind = 'VM2';
  readonly types: readonly string[];
  constructor(
    readonly a: A,
    readonly b: B,
    types?: readonly [string, string],
  ) {
    super();
    this.types = types ?? [a, b].map(typeNameOf);
  }
  protected members() {
    return [this.a, this.b];
  }
}

export class VM3<A, B, C> extends Tuple {
  protected readonly kind = 'VM3';
  readonly types: readonly string[];
  constructor(
    readonly a: A,
    readonly b: B,
    readonly c: C,
    types?: readonly [string, string, string],
  ) {
    super();
    this.types = types ?? [a, b, c].map(typeNameOf);
  }
  protected members() {
    return [this.a, this.b, this.c];
  }
}

export class VM4<A, B, C, D> extends Tuple {
  protected readonly kind = 'VM4';
  readonly types: readonly string[];
  constructor(
    readonly a: A,
    readonly b: B,
    readonly c: C,
    readonly d: D,
    types?: readonly [string, string, string, string],
  ) {
    super();
    this.types = types ?? [a, b, c, d].map(typeNameOf);
  }
  protected members() {
    return [this.a, this.b, this.c, this.d];
  }
}

export class VM5<A, B, C, D, E> extends Tuple {
  protected readonly kind = 'VM5';
  readonly types: readonly string[];
  constructor(
    readonly a: A,
    readonly b: B,
    readonly c: C,
    readonly d: D,
    readonly e: E,
    types?: readonly [string, string, string, string, string],
  ) {
    super();
    this.types = types ?? [a, b, c, d, e].map(typeNameOf);
  }
  protected members() {
    return [this.a, this.b, this.c, this.d, this.e];
  }
}

export { MakeRealProfileState } from './make-real-profile-state';
