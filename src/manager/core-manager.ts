/**
 * The core manager's work: the layer that turns the core's events into state and ties three
 * settings to core commands (a change of profile runs a full set-up, the live options a debounced
 * "updateConfig", the log switch the core's log stream). `startCoreManager` starts it and gives
 * back its stop; the shell's `CoreManager` runs it while the interface lives.
 */
import { commonPrint } from '@/services/app/print';
import { debouncer } from '@/common/function';
import { textOf } from '@/common/record';
import type { AppController } from '@/controller/app-controller';
import { coreController } from '@/core/controller';
import { coreEventManager, type CoreEventListener } from '@/core/events';
import { CoreStatus, FunctionTag, LogLevel } from '@/enum/enum';
import type { Store } from '@/providers/jotai';
import { requestsProvider } from '@/providers/logs';
import { coreStatusProvider } from '@/providers/run-state';
import { appSettingProvider } from '@/providers/settings';
import { currentSetupStateProvider } from '@/providers/setup-state';
import { updateParamsProvider } from '@/providers/shared-state';
import { globalState } from '@/state';
import { watch, whole } from './watch';

/** How long delay results and provider loads gather before the groups are read again. */
export const EVENT_REFRESH_MS = 5000;

/** Whether the page is in front of the user; with no page (headless) it counts as in front. */
const isForeground = (): boolean => globalThis.document?.visibilityState !== 'hidden';

/** The groups are read again once the burst of results has been quiet for five seconds. */
function refreshGroupsLater(c: AppController, tag: FunctionTag): void {
  debouncer().call(tag, () => c.updateGroupsDebounce(), { duration: EVENT_REFRESH_MS });
}

/**
 * A change of the current profile runs a full set-up. The set-up state passes through none while
 * the next profile's loads, so only a loaded state names the profile: a switch runs one. The
 * first state loaded is where the app starts (start-up applies it), not a change.
 */
function watchProfile(c: AppController, store: Store): () => void {
  const unknown = Symbol('unknown');
  let profileId: bigint | null | typeof unknown =
    store.get(currentSetupStateProvider)?.profileId ?? unknown;
  return store.sub(currentSetupStateProvider, () => {
    const state = store.get(currentSetupStateProvider);
    if (state === null || state.profileId === profileId) return;
    const first = profileId === unknown;
    profileId = state.profileId;
    if (!first) c.fullSetup();
  });
}

function listenerFor(c: AppController, store: Store): CoreEventListener {
  return {
    onLog(log) {
      c.addLog(log);
      // Equal texts shown or waiting are not queued again.
      if (log.logLevel === LogLevel.error) {
        globalState().showNotifier(log.payload, null, { coalesce: true });
      }
    },
    onRequest(request) {
      requestsProvider.notifier(store).addRequest(request);
    },
    onDelay(delay) {
      c.setDelay(delay);
      refreshGroupsLater(c, FunctionTag.updateDelay);
    },
    onLoaded(providerName) {
      void (async () => {
        c.setProvider(await coreController().getExternalProvider(providerName));
        refreshGroupsLater(c, FunctionTag.loadedProvider);
      })().catch((e: unknown) =>
        commonPrint().log(`loaded ${providerName}: ${textOf(e)}`, { logLevel: LogLevel.warning }),
      );
    },
    onCrash(message) {
      // A second report of the same crash finds the link already down.
      if (store.get(coreStatusProvider) !== CoreStatus.connected) return;
      store.set(coreStatusProvider, CoreStatus.disconnected);
      if (isForeground()) globalState().showNotifier(message);
      // The loop would only ask a dead core; the restart's start road resumes it.
      globalState().stopUpdateTasks();
      coreController()
        .shutdown()
        .catch((e: unknown) =>
          commonPrint().log(`shutdown after a crash: ${textOf(e)}`, { logLevel: LogLevel.warning }),
        );
    },
  };
}

/**
 * Registers with the event manager and watches the settings of the store that reach the core;
 * the log switch acts at once with its current value. Gives back the stop, which undoes all of
 * it. The store is the shell's own, so it may start before the controller is attached: events
 * come only once `attach` links the core, and the first set-up state loaded runs nothing.
 */
export function startCoreManager(c: AppController, store: Store): () => void {
  const listener = listenerFor(c, store);
  coreEventManager().addListener(listener);
  const stops = [
    watchProfile(c, store),
    watch(store, updateParamsProvider, whole, () => c.updateConfigDebounce()),
    watch(store, appSettingProvider, (settings) => settings.openLogs, switchLogs),
  ];
  switchLogs(store.get(appSettingProvider).openLogs);
  return () => {
    coreEventManager().removeListener(listener);
    for (const stop of stops) stop();
    // What it asked for and is still waiting would act for an interface that is gone.
    for (const tag of [
      FunctionTag.updateDelay,
      FunctionTag.loadedProvider,
      FunctionTag.updateConfig,
    ]) {
      debouncer().cancel(tag);
    }
  };
}

function switchLogs(open: boolean): void {
  if (open) coreController().startLog();
  else coreController().stopLog();
}
