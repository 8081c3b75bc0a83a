/**
 * The native service's manager: recent-apps visibility follows the `hidden` setting, the shared
 * state is saved (1 s debounce) and synced to the native service when more than the set-up
 * parameters changed, and the service's events and crashes go to the core event manager.
 * `startAndroidManager` starts it and gives back its stop.
 */
import { commonPrint } from '@/services/app/print';
import { preferenceSaves } from '@/services/preferences/preference-saves';
import { textOf } from '@/common/record';
import { coreEventForwarder } from '@/core/events';
import { service, type Service } from '@/core/service';
import { LogLevel } from '@/enum/enum';
import type { SharedState } from '@/models/core';
import { app, type App } from '@/plugins/app';
import type { Store } from '@/providers/jotai';
import { appSettingProvider } from '@/providers/settings';
import { sharedStateProvider } from '@/providers/shared-state';
import { watch, whole } from './watch';

/** The state as the native service keeps it between applies: without the set-up parameters. */
const withoutSetup = (state: SharedState): SharedState => state.copyWith({ setupParams: null });

function logFailure(what: string): (e: unknown) => void {
  return (e) => commonPrint().log(`${what}: ${textOf(e)}`, { logLevel: LogLevel.warning });
}

function excludeFromRecents(channel: App, hidden: boolean): void {
  channel.updateExcludeFromRecents(hidden).catch(logFailure('updateExcludeFromRecents'));
}

function syncState(link: Service, state: SharedState): void {
  link.syncState(state).then((problem) => {
    if (problem !== '') commonPrint().log(`syncState: ${problem}`, { logLevel: LogLevel.warning });
  }, logFailure('syncState'));
}

export interface AndroidManagerPorts {
  service?: () => Service;
  app?: () => App;
}

export function startAndroidManager(store: Store, ports: AndroidManagerPorts = {}): () => void {
  const link = (ports.service ?? service)();
  const channel = (ports.app ?? app)();
  const stops = [
    watch(
      store,
      appSettingProvider,
      (s) => s.hidden,
      (hidden) => excludeFromRecents(channel, hidden),
    ),
    watch(store, sharedStateProvider, whole, (next, previous) => {
      preferenceSaves().saveShareStateDebounced(next);
      // The set-up parameters reach the service whole at connect and are saved at each apply.
      const synced = withoutSetup(next);
      if (!synced.equals(withoutSetup(previous))) syncState(link, synced);
    }),
  ];
  excludeFromRecents(channel, store.get(appSettingProvider).hidden);
  const forwarder = coreEventForwarder();
  link.addListener(forwarder);
  return () => {
    link.removeListener(forwarder);
    for (const stop of stops) stop();
  };
}
