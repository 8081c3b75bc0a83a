/*
 * Checks the text that the logs export produces: the layout of its lines, the empty list, and the
 * redaction of payloads. The entries share one fixed time, so whole lines can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from '@/enum/enum';
import { Log } from '@/models/common';
import { encodeLogsTask } from './logs-task';

const log = (logLevel: LogLevel, payload: string) =>
  new Log({ logLevel, payload, dateTime: '2025-03-09 10:00:00' });

describe('encodeLogsTask', () => {
  it('writes one line per entry, with no line break after the last', async () => {
    const text = await encodeLogsTask([
      log(LogLevel.info, 'one'),
      log(LogLevel.error, 'two'),
      log(LogLevel.debug, 'three'),
    ]);
    expect(text.split('\n')).toEqual([
      'Log(logLevel: LogLevel.info, payload: one, dateTime: 2025-03-09 10:00:00)',
      'Log(logLevel: LogLevel.error, payload: two, dateTime: 2025-03-09 10:00:00)',
      'Log(logLevel: LogLevel.debug, payload: three, dateTime: 2025-03-09 10:00:00)',
    ]);
  });

  it('gives the empty text for no logs and redacts what the core logged', async () => {
    expect(await encodeLogsTask([])).toBe('');
    const text = await encodeLogsTask([log(LogLevel.info, 'GET https://x/client-sub/abc123?a=1')]);
    expect(text).not.toContain('abc123');
  });

  it('keeps the fields around a redacted payload whole', async () => {
    // The payload is redacted before the line is built, so replacing the token's value cannot
    // swallow the `, dateTime: ...` that follows it.
    expect(await encodeLogsTask([log(LogLevel.info, 'update ?token=s3cr3t')])).toBe(
      'Log(logLevel: LogLevel.info, payload: update ?token=<redacted>, dateTime: 2025-03-09 10:00:00)',
    );
  });
});
