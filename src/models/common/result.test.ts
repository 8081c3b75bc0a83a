/*
 * Covers making, comparing, printing and copying results, with the type name as the common thread:
 * it is given or derived from the data, takes part in equality, appears in the text and survives a
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { Result, ResultExt } from './result';

describe('Result', () => {
  it('makes successes and errors', () => {
    const ok = Result.success(5);
    expect([ok.data, ok.message, ResultExt.isError(ok)]).toEqual([5, '', false]);
    const failed = Result.error<number>('boom');
    expect([failed.data, failed.message, ResultExt.isError(failed)]).toEqual([null, 'boom', true]);
  });

  it('compares data deeply and the type argument too', () => {
    // Each call builds fresh objects, so equality cannot come from identity.
    const map = () => Result.success(new Map([['a', [1, 2]]]));
    expect(map().equals(map())).toBe(true);
    expect(map().hashCode()).toBe(map().hashCode());
    expect(Result.success([1, 2]).equals(Result.success([2, 1]))).toBe(false);
    // Both hold null, so only the given names differ.
    expect(Result.success(null, 'int').equals(Result.success(null, 'String'))).toBe(false);
    expect(Result.success(1).equals(Result.success(1, 'int'))).toBe(true);
  });

  it('prints its type argument and fields', () => {
    expect(String(Result.success(new Map([['k', 'v']])))).toBe(
      'Result<Map>(data: {k: v}, type: ResultType.success, message: )',
    );
    expect(String(Result.error('no', 'String'))).toBe(
      'Result<String>(data: null, type: ResultType.error, message: no)',
    );
  });

  it('copies with changes, keeping its type argument', () => {
    // Derived anew from null data, the name would no longer be "String".
    const r = Result.success('x').copyWith({ data: null });
    expect(r.data).toBeNull();
    expect(r.typeName).toBe('String');
  });
});
