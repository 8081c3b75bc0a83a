/**
 * Commits a stream of items in batches: the first item of a batch starts the wait, and every
 * item that arrives meanwhile joins it, in arrival order. A busy core reports hundreds of log
 * lines and requests a second; one commit per batch keeps the logs and requests pages from
 * re-rendering for each.
 */
import type { TimerHandle, Timers } from './store';

/** The longest an item waits for its batch, in milliseconds. */
export const BATCH_INTERVAL_MS = 100;

export class BatchScheduler<T> {
  private pending: T[] = [];
  private timer: TimerHandle | null = null;

  constructor(
    private readonly commit: (items: readonly T[]) => void,
    private readonly timers: Timers,
    readonly intervalMs = BATCH_INTERVAL_MS,
  ) {}

  add(item: T): void {
    this.pending.push(item);
    this.timer ??= this.timers.setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.intervalMs);
  }

  /** Commits what waits now (an export or an exit must not miss it). */
  flush(): void {
    if (this.timer !== null) {
      this.timers.clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.pending.length === 0) return;
    const items = this.pending;
    this.pending = [];
    this.commit(items);
  }
}
