/**
 * The outcome of an operation that can fail without throwing. Type arguments do not exist at run
 * time, so a result carries the name of its data's type: given, or taken from the data. Results
 * equal only results of the same type name.
 */
import { deepEquals, deepHash, textOf } from '@/common/record';
import { ResultType } from '@/enum/enum';
import { typeNameOf } from '../state';

export interface ResultInit<T> {
  data?: T | null;
  type: ResultType;
  message?: string;
  /** The name of T; from the data when not given, "dynamic" for an error without it. */
  typeName?: string;
}

export class Result<T> {
  /** The value on success; null on error and on a success without a value. */
  readonly data: T | null;
  readonly type: ResultType;
  /** Empty on success; the error text on error. */
  readonly message: string;
  readonly typeName: string;

  constructor(init: ResultInit<T>) {
    this.data = init.data ?? null;
    this.type = init.type;
    this.message = init.message ?? '';
    this.typeName =
      init.typeName ??
      (init.data == null && init.type === 'error' ? 'dynamic' : typeNameOf(init.data));
  }

  static success<T>(data: T | null, typeName?: string): Result<T> {
    return new Result<T>({ data, type: ResultType.success, message: '', typeName });
  }

  static error<T = never>(message: string, typeName?: string): Result<T> {
    return new Result<T>({ type: ResultType.error, message, typeName });
  }

  /** undefined keeps a field; null clears the data. The type name stays. */
  copyWith(changes: { data?: T | null; type?: ResultType; message?: string }): Result<T> {
    return new Result<T>({
      data: changes.data === undefined ? this.data : changes.data,
      type: changes.type ?? this.type,
      message: changes.message ?? this.message,
      typeName: this.typeName,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Result &&
      other.typeName === this.typeName &&
      other.type === this.type &&
      other.message === this.message &&
      deepEquals(other.data, this.data)
    );
  }

  hashCode(): number {
    return deepHash([this.typeName, this.data, this.type, this.message]);
  }

  toString(): string {
    return (
      `Result<${this.typeName}>(data: ${textOf(this.data)}, ` +
      `type: ${ResultType.text(this.type)}, message: ${this.message})`
    );
  }
}

export const ResultExt = {
  isError: (r: Result<unknown>): boolean => r.type === ResultType.error,
};
