/**
 * The live logs and requests that the core reports, kept as bounded lists of the newest items,
 * and whether the hidden logs entry is unlocked. Appends are committed in batches: each batch
 * becomes one new bounded list over the same items, so watchers hear once per batch.
 */
import { FixedList } from '@/common/fixed';
import type { Log } from '@/models/common/log';
import type { TrackerInfo } from '@/models/common/tracker-info';
import { BatchScheduler } from './batch-scheduler';
import { notifierProvider } from './jotai';
import { AutoDisposeNotifierMixin, Notifier } from './notifier';
import { storeEnv } from './store';

class BatchedList<T> extends AutoDisposeNotifierMixin<FixedList<T>> {
  private readonly batch = new BatchScheduler<T>((items) => {
    const next = this.state.copyWith();
    next.addAll(items);
    this.state = next;
  }, storeEnv(this.store).timers);

  protected append(item: T): void {
    this.batch.add(item);
  }

  /** Commits the items still waiting for their batch. */
  flush(): void {
    this.batch.flush();
  }
}

export class Logs extends BatchedList<Log> {
  addLog(log: Log): void {
    this.append(log);
  }
}

export class Requests extends BatchedList<TrackerInfo> {
  addRequest(request: TrackerInfo): void {
    this.append(request);
  }
}

/** Unbounded until start-up seeds it with its capacity. */
export const logsProvider = notifierProvider('logsProvider', {
  build: () => new FixedList<Log>(0),
  notifier: Logs,
});

export const requestsProvider = notifierProvider('requestsProvider', {
  build: () => new FixedList<TrackerInfo>(0),
  notifier: Requests,
});

export class LogsEntryUnlocked extends Notifier<boolean> {
  unlock(): void {
    this.state = true;
  }

  lock(): void {
    this.state = false;
  }
}

export const logsEntryUnlockedProvider = notifierProvider('logsEntryUnlockedProvider', {
  build: () => false,
  notifier: LogsEntryUnlocked,
});
