/**
 * The panel account's part of `ProfilesControllerExt`: the managed mode that refuses profiles
 * from an address, and the rescue configuration that lets a device without a profile reach the
 * panel through the fallback gateways; with the session operations (`panel-session.ts`) and the
 * announcements (`panel-announcements.ts`).
 */
import { encodeBase64 } from '@/common/base64';
import { encodeYamlTask } from '@/services/configuration/yaml';
import {
  buildInsideProxyRescueConfig,
  hasUsableInsideProxyCache,
  setInsideProxyMixedPort,
} from '@/services/gateways/inside-proxy';
import { panelClient } from '@/services/panel-clients';
import { panelDisplayName } from '@/services/preferences/preferences';
import { coreController } from '@/core/controller';
import { currentProfileIdProvider, patchClashConfigProvider } from '@/providers/settings';
import { globalState } from '@/state';
import type { AppController } from './app-controller';
import { panelHosts } from './final-config';
import { getter } from './group';
import { PanelAnnouncementOps } from './panel-announcements';
import { PanelSessionOps } from './panel-session';

const ManagedModeOps = {
  /** The panel account manages the profiles while the launch names bootstrap sources. */
  _isSSPanelManagedMode: getter((): boolean => panelClient().isConfigured),

  _showSSPanelManagedNotice(_c: AppController): void {
    globalState().showNotifier(`Profiles are managed by ${panelDisplayName}`);
  },

  /**
   * With no profile selected and usable gateways stored, sends the core a configuration that
   * routes only the panel's hosts through the gateways, so the sign-in and the first download
   * can reach the panel. True when the core took it; its mixed port is then the gateways' port.
   * A mixed port that is taken and cannot be moved is thrown.
   */
  async _setupInsideProxyRescue(c: AppController): Promise<boolean> {
    if (c._ref.get(currentProfileIdProvider) !== null) return false;
    if (!(await hasUsableInsideProxyCache())) return false;
    const { mixedPort } = await c._ensureAvailableMixedPort(c._ref.get(patchClashConfigProvider));
    const rescue = await buildInsideProxyRescueConfig(mixedPort, await panelHosts(c));
    if (rescue === null) return false;
    const yaml = await encodeYamlTask(rescue);
    const problem = await coreController().setupConfig(
      encodeBase64(new TextEncoder().encode(yaml)),
      c.setupParams,
    );
    if (problem !== '') return false;
    setInsideProxyMixedPort(mixedPort);
    return true;
  },
};

export const PanelOps = { ...ManagedModeOps, ...PanelSessionOps, ...PanelAnnouncementOps };
