/**
 * The order of the database calls: calls run one at a time in arrival order, and while a
 * transaction is open only its own calls run; every other call waits until it ends. A
 * transaction that sees no call for `idleMs` is ended through `onIdle`, so a page that went
 * away in the middle of one cannot hold the database.
 */
import { ChannelError } from '@/platform/channel/errors';
import { SqliteErrorCode } from '@/platform/sqlite/contract';

interface Job {
  run(): unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class SqliteScheduler {
  private readonly waiting: Job[] = [];
  private busy = false;
  private tx: { id: number; timer: ReturnType<typeof setTimeout> | null } | null = null;
  private nextTxId = 1;

  constructor(
    private readonly idleMs: number,
    private readonly onIdle: () => void,
  ) {}

  /** Runs a job outside any transaction: at once when nothing is ahead of it. */
  outside<T>(run: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ run, resolve: resolve as (v: unknown) => void, reject });
      this.pump();
    });
  }

  /** Runs a job of the open transaction, which must be `txId`. */
  inside<T>(txId: unknown, run: () => T): T {
    if (this.tx === null || this.tx.id !== txId) {
      throw new ChannelError(
        SqliteErrorCode.noTransaction,
        `transaction ${String(txId)} is not open`,
      );
    }
    this.touch();
    return run();
  }

  /** Records that a job has begun a transaction; answers its id. */
  started(): number {
    this.tx = { id: this.nextTxId++, timer: null };
    this.touch();
    return this.tx.id;
  }

  /** Records that the open transaction has ended; the calls that waited run next. */
  ended(): void {
    if (this.tx?.timer) clearTimeout(this.tx.timer);
    this.tx = null;
    queueMicrotask(() => this.pump());
  }

  get openTransaction(): number | null {
    return this.tx?.id ?? null;
  }

  private touch(): void {
    const tx = this.tx!;
    if (tx.timer) clearTimeout(tx.timer);
    tx.timer = setTimeout(() => {
      if (this.tx !== tx) return;
      this.onIdle();
      this.ended();
    }, this.idleMs);
    tx.timer.unref?.();
  }

  private pump(): void {
    while (!this.busy && this.tx === null && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      let result: unknown;
      try {
        result = job.run();
      } catch (e) {
        job.reject(e);
        continue;
      }
      if (result instanceof Promise) {
        this.busy = true;
        result.then(job.resolve, job.reject).finally(() => {
          this.busy = false;
          this.pump();
        });
      } else {
        job.resolve(result);
      }
    }
  }
}
