/** The core's log stream: "log" events between startLog and stopLog, at or above the level. */
import { LOG_LEVELS, type LogJson, type LogLevel } from '@/platform/native/contract';

export class CoreLogs {
  /**
   * Read afresh on each write, so a change applies from the next line on.
   */
  level: LogLevel = 'info';
  private streaming = false;

  constructor(private readonly emit: (log: LogJson) => void) {}

  start(): void {
    this.streaming = true;
  }

  stop(): void {
    this.streaming = false;
  }

  get isStreaming(): boolean {
    return this.streaming;
  }

  /**
   * Arrow fields keep their `this` when handed on as bare callbacks.
   */
  debug = (text: string) => this.write('debug', text);
  info = (text: string) => this.write('info', text);
  warning = (text: string) => this.write('warning', text);
  error = (text: string) => this.write('error', text);

  private write(level: Exclude<LogLevel, 'silent'>, text: string): void {
    // Lines written while the stream is off are dropped, not kept for a later start.
    if (!this.streaming || this.level === 'silent') return;
    // Positions in LOG_LEVELS decide, so that list's order matters; a line exactly at the level
    // passes.
    if (LOG_LEVELS.indexOf(level) < LOG_LEVELS.indexOf(this.level)) return;
    this.emit({ LogLevel: level, Payload: text });
  }
}

export function isLogLevel(v: unknown): v is LogLevel {
  return typeof v === 'string' && (LOG_LEVELS as readonly string[]).includes(v);
}
