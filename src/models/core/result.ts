/** The outcome of an operation that can fail without throwing: data on success, a text on error. */
import { ResultType } from '@/enum/enum';

export class Result<T> {
  private constructor(
    readonly data: T | null,
    readonly type: ResultType,
    readonly message: string,
  ) {}

  static success<T>(data: T | null): Result<T> {
    return new Result(data, ResultType.success, '');
  }

  static error<T = never>(message: string): Result<T> {
    return new Result<T>(null, ResultType.error, message);
  }
}

export const ResultExt = {
  isError: (result: Result<unknown>): boolean => result.type === ResultType.error,
};
