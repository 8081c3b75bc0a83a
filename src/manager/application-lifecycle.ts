/**
 * What the application shell does around its managers: after the first frame it attaches the
 * controller (with the navigator as the root context), then arms the profile auto-update timer,
 * listens for app links and installs the launcher shortcut; at its end it undoes all of it and
 * exits. No navigator after the first frame, or geo data that cannot be put into the home, is a
 * failed start, never a silent exit.
 */
import { linkManager } from '@/services/app/link';
import { commonPrint } from '@/services/app/print';
import { textOf } from '@/common/record';
import type { AppController, ControllerContext } from '@/controller/app-controller';
import { coreController, GeoDataCopyError } from '@/core/controller';
import { LogLevel } from '@/enum/enum';
import { app } from '@/plugins/app';
import type { Store } from '@/providers/jotai';
import { appClosedProvider } from '@/providers/run-state';
import { storeEnv, type TimerHandle, type Timers } from '@/providers/store';
import { globalState } from '@/state';

/** The pause between the end of one automatic profile update and the start of the next. */
export const AUTO_UPDATE_PROFILES_MS = 1200 * 1000;

function logFailure(what: string): (e: unknown) => void {
  return (e) => commonPrint().log(`${what}: ${textOf(e)}`, { logLevel: LogLevel.warning });
}

/**
 * A one-shot timer that updates the due profiles and is armed again only once that run has
 * ended, so runs never overlap. Gives back its cancel.
 */
export function startAutoUpdateTimer(c: AppController, timers: Timers): () => void {
  let handle: TimerHandle | null = null;
  let cancelled = false;
  const arm = () => {
    handle = timers.setTimeout(() => {
      handle = null;
      void c
        .autoUpdateProfiles()
        .catch(logFailure('autoUpdateProfiles'))
        .then(() => {
          if (!cancelled) arm();
        });
    }, AUTO_UPDATE_PROFILES_MS);
  };
  arm();
  return () => {
    cancelled = true;
    if (handle !== null) timers.clearTimeout(handle);
    handle = null;
  };
}

export class NoRootContextError extends Error {
  override readonly name = 'NoRootContextError';
  constructor() {
    super('the application shows no navigator after its first frame');
  }
}

export interface ApplicationRun {
  /**
   * Ends the shell's work: the link listener, the timer, the core link; with `exit` also the
   * controller's exit, unless the app has exited already or was never attached.
   */
  end(options: { exit: boolean }): Promise<void>;
}

/**
 * Runs the steps after the first frame; `onFatal` hears a failed start. The context stays
 * mounted until `end`.
 */
export function startApplication(
  c: AppController,
  store: Store,
  onFatal: (error: unknown) => void,
): ApplicationRun {
  let mounted = true;
  let stopTimer: (() => void) | null = null;
  const navigatorKey = globalState().navigatorKey;
  const context: ControllerContext = {
    get mounted() {
      return mounted;
    },
    get dialogHost() {
      return navigatorKey.currentContext;
    },
  };
  const attached = (async () => {
    if (!navigatorKey.currentContext) throw new NoRootContextError();
    await c.attach(context, store);
    if (!mounted) return;
    stopTimer = startAutoUpdateTimer(c, storeEnv(store).timers);
    c.initLink().catch(logFailure('initLink'));
    app().initShortcuts().catch(logFailure('initShortcuts'));
  })();
  attached.catch((error: unknown) => {
    // Without its geo data the core never starts: the user is told, not left with a dead app.
    if (error instanceof NoRootContextError || error instanceof GeoDataCopyError) onFatal(error);
    else commonPrint().log(`attach: ${textOf(error)}`, { logLevel: LogLevel.error });
  });
  return {
    async end({ exit }) {
      mounted = false;
      linkManager().destroy();
      stopTimer?.();
      await coreController().destroy();
      // After an exit (the closed screen) or a start that never attached, there is none to do.
      if (exit && c.isBound && !store.get(appClosedProvider)) await c.handleExit();
    },
  };
}
