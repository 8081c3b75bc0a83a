/**
 * `CommonControllerExt`: the guards every user operation runs under (`safeRun`, `loadingRun`),
 * the two tasks of the one-second update loop and page switching.
 */
import { commonPrint, sanitizeSensitiveText } from '@/services/app/print';
import { appLocalizations } from '@/services/app/system';
import { failureText } from '@/services/failures/failure-text';
import { textOf } from '@/common/record';
import { coreController } from '@/core/controller';
import { LogLevel, PageLabel, type LoadingTag } from '@/enum/enum';
import { currentPageLabelProvider } from '@/providers/layout';
import { loadingProvider } from '@/providers/loading';
import { runTimeProvider } from '@/providers/run-state';
import { appSettingProvider } from '@/providers/settings';
import { storeEnv } from '@/providers/store';
import { totalTrafficProvider, trafficsProvider } from '@/providers/traffic';
import { globalState } from '@/state';
import type { AppController, GroupMethods } from './app-controller';

export interface SafeRunOptions {
  /** True (the default for `safeRun`): an error shows as a notification; false: in a dialog. */
  silence?: boolean;
  /** The operation's name in the log line and the dialog's title. */
  title?: string | null;
  onStart?: () => void;
  /** Runs after the operation, whether it succeeded or not. */
  onEnd?: () => void;
}

export type LoadingRunOptions = Pick<SafeRunOptions, 'silence' | 'title'>;

/**
 * Logs the error, redacted, and shows it in the user's words; a failure to show it is thrown.
 */
function showError(error: unknown, silence: boolean, title: string | null): void {
  const detail = sanitizeSensitiveText(textOf(error));
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  // The logger redacts the whole line again, the stack's copy of the message included.
  commonPrint().log(`${title ?? 'null'} ===> ${detail}, ${stack}`, { logLevel: LogLevel.warning });
  const text = failureText(error, appLocalizations());
  if (silence) {
    globalState().showNotifier(text);
    return;
  }
  // Not awaited: the operation ends while the dialog is still open.
  globalState()
    .showMessage(text, { title: title ?? appLocalizations().tip })
    .catch((e: unknown) =>
      commonPrint().log(`the error was not shown: ${textOf(e)}`, { logLevel: LogLevel.warning }),
    );
}

export const CommonControllerExt = {
  /**
   * Runs the operation and answers its result, or null when it failed: the error is logged and
   * shown instead of thrown. `onEnd` runs in either case, even when showing the error fails.
   */
  async safeRun<T>(
    _c: AppController,
    fn: () => Promise<T> | T,
    { silence = true, title = null, onStart, onEnd }: SafeRunOptions = {},
  ): Promise<T | null> {
    onStart?.();
    let result: T;
    try {
      result = await fn();
    } catch (error) {
      try {
        showError(error, silence, title);
      } finally {
        onEnd?.();
      }
      return null;
    }
    onEnd?.();
    return result;
  },

  /**
   * `safeRun` with the tag's busy flag on while the operation runs (and at least a second);
   * unlike `safeRun` it shows an error in a dialog unless told otherwise.
   */
  loadingRun<T>(
    c: AppController,
    fn: () => Promise<T> | T,
    tag: LoadingTag | null = null,
    { silence = false, title = null }: LoadingRunOptions = {},
  ): Promise<T | null> {
    const loading = tag === null ? null : loadingProvider(tag).notifier(c._ref);
    return CommonControllerExt.safeRun(c, fn, {
      silence,
      title,
      onStart: () => loading?.start(),
      onEnd: () => loading?.stop(),
    });
  },

  /** The first task of the update loop: the time since the proxy started, none while stopped. */
  updateRunTime(c: AppController): void {
    const startTime = globalState().startTime;
    const now = storeEnv(c._ref).timers.now();
    c._ref.set(runTimeProvider, startTime === null ? null : Math.trunc(now - startTime.getTime()));
  },

  /** The second task of the update loop: the latest rate into the history, and the total. */
  async updateTraffic(c: AppController): Promise<void> {
    const { onlyStatisticsProxy } = c._ref.get(appSettingProvider);
    const traffic = await coreController().getTraffic(onlyStatisticsProxy);
    trafficsProvider.notifier(c._ref).addTraffic(traffic);
    c._ref.set(totalTrafficProvider, await coreController().getTotalTraffic(onlyStatisticsProxy));
  },

  toPage(c: AppController, label: PageLabel): void {
    c._ref.set(currentPageLabelProvider, label);
  },

  toProfiles(c: AppController): void {
    CommonControllerExt.toPage(c, PageLabel.profiles);
  },
};

type Generic = 'safeRun' | 'loadingRun';

declare module './app-controller' {
  interface AppController extends GroupMethods<Omit<typeof CommonControllerExt, Generic>> {
    // Written out: a mapped type would lose their type parameter.
    safeRun<T>(fn: () => Promise<T> | T, options?: SafeRunOptions): Promise<T | null>;
    loadingRun<T>(
      fn: () => Promise<T> | T,
      tag?: LoadingTag | null,
      options?: LoadingRunOptions,
    ): Promise<T | null>;
  }
}
