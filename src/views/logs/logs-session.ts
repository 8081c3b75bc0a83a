/**
 * What a visit of the logs page does beyond drawing: it follows the log list into the page
 * state, switches the core to warning level after the first frame, and at its end (the home
 * frame moves away from the page, or the page goes) locks the hidden entry again and silences
 * the core, so the core produces lines only while someone looks at them.
 */
import type { ValueNotifier } from '@/services/ui/value-notifier';
import { appController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import { FunctionTag, LogLevel, PageLabel } from '@/enum/enum';
import type { LogsState } from '@/models/common/log';
import type { Store } from '@/providers/jotai';
import { currentPageLabelProvider } from '@/providers/layout';
import { logsEntryUnlockedProvider, logsProvider } from '@/providers/logs';
import { followList } from '../live-list/follow-list';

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

/** Follows the log list into the page state (`followList`) until the returned function is called. */
export const followLogs = (store: Store, notifier: ValueNotifier<LogsState>): (() => void) =>
  followList(store, logsProvider, notifier, {
    tag: FunctionTag.logs,
    read: (state) => state.logs,
    write: (state, logs) => state.copyWith({ logs }),
  });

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
