/*
 * Checks how log lines are read, stamped and written, and how the logs page filters them. The
 * clock and the time zone are fixed before each test and restored afterwards, since each line is
 * stamped with the current local time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '@/common/record';
import { parseJson } from '@/common/json';
import { Log, LogsState, LogsStateExt } from './log';

// Log times print in the local zone: pin it.
const zone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'UTC';
  // The fake clock stands at 14:05:07.250; the printed stamp drops the fraction.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-09T14:05:07.250Z'));
});
afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('Log', () => {
  it('stamps the time of reading, not the "dateTime" it was given', () => {
    const log = Log.fromJson(
      parseJson('{"LogLevel":"error","Payload":"dial failed","dateTime":"2020-01-01 00:00:00"}'),
    );
    expect(log.logLevel).toBe('error');
    expect(log.payload).toBe('dial failed');
    expect(log.dateTime).toBe('2025-03-09 14:05:07');
  });

  // Only a missing level falls back to info; an unknown one fails the whole line.
  it('reads a missing level as info and fails on a level that is no wire name', () => {
    expect(Log.fromJson({ Payload: 'x' }).logLevel).toBe('info');
    expect(Log.fromJson({}).payload).toBe('');
    expect(() => Log.fromJson({ LogLevel: 'trace' })).toThrow(JsonReadError);
    expect(() => Log.fromJson({ LogLevel: 'trace' })).toThrow('"trace"');
    // The message names the field `payload`, not its JSON key "Payload".
    expect(() => Log.fromJson({ Payload: 3 })).toThrow('Log.payload');
  });

  it('writes the three keys and prints the export line', () => {
    const log = Log.app('[APP] started');
    expect(log.toJson()).toEqual({
      LogLevel: 'info',
      Payload: '[APP] started',
      dateTime: '2025-03-09 14:05:07',
    });
    expect(String(new Log({ logLevel: 'warning', payload: 'p' }))).toBe(
      'Log(logLevel: LogLevel.warning, payload: p, dateTime: 2025-03-09 14:05:07)',
    );
  });
});

describe('LogsStateExt.list', () => {
  // These are built while the tests are collected, before the clock is faked, so their stamps are
  // real times; the cases compare payloads only.
  const logs = [
    new Log({ logLevel: 'info', payload: 'Hello World' }),
    new Log({ logLevel: 'error', payload: 'timeout' }),
    new Log({ logLevel: 'debug', payload: 'dns' }),
  ];
  const list = (keywords: string[], query: string) =>
    LogsStateExt.list(new LogsState({ logs, keywords, query })).map((l) => l.payload);

  // Both sides are compared in lower case, so "WORLD" finds "Hello World". The search "err" is not
  // in "timeout" but in that line's level, error.
  it.each([
    [[], '', ['Hello World', 'timeout', 'dns']],
    [['info', 'error'], '', []],
    [['error'], '', ['timeout']],
    [[], 'WORLD', ['Hello World']],
    [[], 'err', ['timeout']], // the level name matches too
    [[], ' dns', []], // the search text is not trimmed
  ])('keywords %j and search %j keep %j', (keywords, query, expected) => {
    expect(list(keywords, query)).toEqual(expected);
  });
});
