/** The record of calls the page made, for tests (kept in test mode only, newest 2000). */
export interface CallRecord {
  channel: string;
  method: string;
  args: unknown;
  /** For "invokeAction": the action's method. */
  action?: string;
  at: number;
}

const LIMIT = 2000;

export class CallLog {
  private entries: CallRecord[] = [];

  constructor(private readonly enabled: boolean) {}

  record(entry: Omit<CallRecord, 'at'>): void {
    if (!this.enabled) return;
    this.entries.push({ ...entry, at: Date.now() });
    if (this.entries.length > LIMIT) this.entries = this.entries.slice(-LIMIT);
  }

  list(): CallRecord[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
