/** One log line, from the core's log events or the app's own logger, and the logs page's state. */
import { DateTimeExtension } from '@/common/datetime';
import { defineRecord, f } from '@/common/record';
import { LogLevel } from '@/enum/enum';

/** The local wall-clock time as "YYYY-MM-DD HH:MM:SS". */
const now = (): string => DateTimeExtension.showFull(new Date());

/**
 * The time of a log line is always the time it was made or read: a "dateTime" member is looked
 * up and ignored, so a line replayed from elsewhere is stamped with the time it arrived.
 */
const logTime = f.custom<string>({
  kind: 'log time',
  defaultValue: now,
  read: () => now(),
  write: (v) => v,
});

export class Log extends defineRecord('Log', {
  logLevel: f.enumOf(LogLevel, LogLevel.info).key('LogLevel'),
  payload: f.string().key('Payload'),
  dateTime: logTime,
}) {
  /** A line of the app's own, at level info, stamped now. */
  static app(payload: string): Log {
    return new Log({ logLevel: LogLevel.info, payload });
  }
}

export class LogsState extends defineRecord('LogsState', {
  logs: f.list(f.record(Log)),
  /** The level chips the user chose. */
  keywords: f.list(f.string()),
  /** The search text as typed. */
  query: f.string(),
  autoScrollToEnd: f.bool(true),
}) {}

export const LogsStateExt = {
  /** The logs of every chosen level (all of them with no chip) that contain the search text. */
  list(state: LogsState): Log[] {
    const query = state.query.toLowerCase();
    return state.logs.filter((log) => {
      const level: string = log.logLevel;
      if (!state.keywords.every((keyword) => keyword === level)) return false;
      return log.payload.toLowerCase().includes(query) || level.includes(query);
    });
  },
};
