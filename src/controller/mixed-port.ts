/**
 * The mixed port's automatic switch (part of `SetupControllerExt`): before an apply, a taken
 * port is moved to the first free one of 10909-49151 when the setting allows, the move saved and
 * told. The probe itself runs on the host's network port.
 */
import { appLocalizations } from '@/services/app/system';
import { TextError } from '@/common/errors';
import { rememberedMixedPort } from '@/services/gateways/inside-proxy-state';
import type { ClashConfig } from '@/models/clash-config';
import { network } from '@/platform/network/client';
import { isStartProvider } from '@/providers/run-state';
import { appSettingProvider, patchClashConfigProvider } from '@/providers/settings';
import { globalState } from '@/state';
import type { AppController } from './app-controller';

/** The ports a taken mixed port may move to, both included. */
export const MIXED_PORT_SEARCH = { from: 10909, to: 49151 } as const;

export const MixedPortOps = {
  /**
   * The configuration to apply: as given, or with the first free port when its mixed port is
   * taken and the setting allows the move. No free port throws the localised text, and then
   * nothing is changed.
   */
  async _ensureAvailableMixedPort(c: AppController, config: ClashConfig): Promise<ClashConfig> {
    const { mixedPort, allowLan } = config;
    if (!c._ref.get(appSettingProvider).autoSwitchMixedPortWhenOccupied || mixedPort <= 0) {
      return config;
    }
    // The core's own listener holds the port of the configuration it runs: the one remembered,
    // or after a reload (none remembered yet) the settings' own, which reach a running core live.
    const running = c._ref.get(isStartProvider) || globalState().startTime !== null;
    if (running && (mixedPort === rememberedMixedPort || rememberedMixedPort === 0)) return config;
    if (await c._isMixedPortAvailable(mixedPort, allowLan)) return config;
    const found = await c._findAvailableMixedPort(allowLan);
    if (found === null) throw new TextError(appLocalizations().mixedPortAutoSwitchFailed);
    // Only the port: the options may have changed while the search ran.
    patchClashConfigProvider
      .notifier(c._ref)
      .update((current) => current.copyWith({ mixedPort: found }));
    c.savePreferencesDebounce();
    if (c._context.mounted) {
      globalState().showNotifier(appLocalizations().mixedPortAutoSwitched(mixedPort, found));
    }
    return config.copyWith({ mixedPort: found });
  },

  /** The first free port of the search range, or none. */
  _findAvailableMixedPort(_c: AppController, allowLan: boolean): Promise<number | null> {
    return network.findAvailablePort({ ...MIXED_PORT_SEARCH, allowLan });
  },

  /** A port of 0 or less counts as free (the core picks none). */
  async _isMixedPortAvailable(
    _c: AppController,
    port: number,
    allowLan: boolean,
  ): Promise<boolean> {
    if (port <= 0) return true;
    return network.isPortAvailable({ port, allowLan });
  },
};
