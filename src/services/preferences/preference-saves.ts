/**
 * The debounced saves of the settings document (600 ms, tag savePreferences) and of the shared
 * state (1 s, tag saveSharedFile). Each debounced call returns the store's own promise, so
 * `flushPreferenceSaves` runs whatever still waits and resolves once the host has written it:
 * the exit path and a hidden page call it so no change is lost. Clearing all data cancels them.
 */
import { FunctionTag } from '@/enum/enum';
import type { Config } from '@/models/config';
import type { SharedState } from '@/models/core';
import { appReporter, reportFailure, type DatabaseReporter } from '@/services/app/reporter';
import { debouncer, type Debouncer } from '../../common/function';
import { preferences, type Preferences } from './preferences';
import { singleton } from '../../common/singleton';

export const SAVE_SHARED_STATE_MS = 1000;

export interface PreferenceSavesOptions {
  preferences?: () => Preferences;
  debouncer?: () => Debouncer;
  /** Where a failed save goes: the log, redacted, and a notification. */
  reporter?: DatabaseReporter;
}

export function createPreferenceSaves(options: PreferenceSavesOptions = {}) {
  const prefs = options.preferences ?? preferences;
  const timers = options.debouncer ?? debouncer;
  const reporter = options.reporter ?? appReporter;
  // Nobody awaits a debounced save: a failure is reported, never lost as an unhandled rejection.
  const reported = (what: string, save: () => Promise<unknown>) => () =>
    save().catch((e: unknown) => reportFailure(reporter, what, e));
  return {
    saveConfigDebounced(config: Config): void {
      timers().call(
        FunctionTag.savePreferences,
        reported('savePreferences', () => prefs().saveConfig(config)),
      );
    },
    saveShareStateDebounced(state: SharedState): void {
      timers().call(
        FunctionTag.saveSharedFile,
        reported('saveSharedFile', () => prefs().saveShareState(state)),
        { duration: SAVE_SHARED_STATE_MS },
      );
    },
    /** Runs both pending saves now and waits until they are stored. */
    async flush(): Promise<void> {
      await Promise.all([
        timers().flush(FunctionTag.savePreferences),
        timers().flush(FunctionTag.saveSharedFile),
      ]);
    },
    /** Drops both pending saves: clearing all data must not be followed by a late save. */
    cancel(): void {
      timers().cancel(FunctionTag.savePreferences);
      timers().cancel(FunctionTag.saveSharedFile);
    },
  };
}

export const preferenceSaves = singleton(() => createPreferenceSaves());

/** Flushes the pending settings and shared-state saves of the process. */
export function flushPreferenceSaves(): Promise<void> {
  return preferenceSaves().flush();
}
