/**
 * What a visit of the logs page does beyond drawing: it follows the log list into the page
 * state at most every 300 ms, switches the core to warning level after the first frame, and at
 * its end (the home frame moves away from the page, or the page goes) locks the hidden entry
 * again and silences the core, so the core produces lines only while someone looks at them.
 */
import { Throttler } from '@/common/function';
import type { ValueNotifier } from '@/services/ui/value-notifier';
import { appController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import { FunctionTag, LogLevel, PageLabel } from '@/enum/enum';
import type { Log, LogsState } from '@/models/common/log';
import type { Store } from '@/providers/jotai';
import { currentPageLabelProvider } from '@/providers/layout';
import { logsEntryUnlockedProvider, logsProvider } from '@/providers/logs';

export const LOGS_THROTTLE = 300;

/** Element by element: the same lines in the same order. */
export function sameLogs(a: readonly Log[], b: readonly Log[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i] || v.equals(b[i]!));
}

/**
 * Sets the running core's live log level, with the rest of the live options as the controller
 * sends them (the TUN in force, not the one asked for); the stored settings stay as they are.
 * Every failure, a refusal included, is ignored: the page works with whatever lines arrive.
 */
export async function _updateProdLogLevel(level: LogLevel): Promise<void> {
  try {
    const params = await appController().liveUpdateParams();
    await coreController().updateConfig(params.copyWith({ logLevel: level }));
  } catch {
    // Ignored on purpose, see above.
  }
}

/**
 * Follows the log list into the page state until the returned function is called: a new list
 * that differs element by element is kept as the snapshot and taken in by the throttled update,
 * after the frame. The throttle is the page's own, so a page that has just ended never swallows
 * a new page's update.
 */
export function followLogs(store: Store, notifier: ValueNotifier<LogsState>): () => void {
  const throttler = new Throttler();
  let live = true;
  let snapshot = store.get(logsProvider).list;
  const updateLogs = () => {
    if (!live || sameLogs(snapshot, notifier.value.logs)) return;
    requestAnimationFrame(() => {
      if (live) notifier.set(notifier.value.copyWith({ logs: snapshot }));
    });
  };
  const unsubscribe = store.sub(logsProvider, () => {
    const next = store.get(logsProvider).list;
    if (sameLogs(next, snapshot)) return;
    snapshot = next;
    throttler.call(FunctionTag.logs, updateLogs, { duration: LOGS_THROTTLE });
  });
  return () => {
    live = false;
    unsubscribe();
  };
}

/** One visit of the page: its end happens at most once. */
export class LogsSession {
  private ended = false;

  constructor(private readonly store: Store) {}

  get isEnded(): boolean {
    return this.ended;
  }

  /** Locks the entry and silences the core without waiting for its answer; once per visit. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    logsEntryUnlockedProvider.notifier(this.store).lock();
    void _updateProdLogLevel(LogLevel.silent);
  }

  /** Ends the visit when the current page changes from the logs page to another. */
  watchPage(): () => void {
    let label = this.store.get(currentPageLabelProvider);
    return this.store.sub(currentPageLabelProvider, () => {
      const next = this.store.get(currentPageLabelProvider);
      if (label === PageLabel.logs && next !== PageLabel.logs) this.end();
      label = next;
    });
  }
}

/**
 * Starts a mount of the page: the page listener, and after the first frame the warning level.
 * The returned stop ends the visit only after a task, and a start in that time (React's
 * development remount of the same page) takes the end back, so a remount sends no silent.
 */
export function startLogsSession(
  session: LogsSession,
  pending: { end: ReturnType<typeof setTimeout> | null },
) {
  if (pending.end !== null) {
    clearTimeout(pending.end);
    pending.end = null;
  }
  const unwatch = session.watchPage();
  const frame = requestAnimationFrame(() => {
    if (!session.isEnded) void _updateProdLogLevel(LogLevel.warning);
  });
  return () => {
    unwatch();
    cancelAnimationFrame(frame);
    pending.end = setTimeout(() => {
      pending.end = null;
      session.end();
    }, 0);
  };
}
