/**
 * The final configuration (part of `SetupControllerExt`): what the core is given for the
 * profile of a set-up state. It gathers the build's inputs here and builds off the page's
 * thread, remembers the mixed port the core will listen on, and routes the panel's hosts
 * through the fallback gateways.
 */
import { ExternalControllerStatus, OverwriteType } from '@/enum/enum';
import { commonPrint } from '@/services/app/print';
import { makeRealProfileTask } from '@/services/configuration/make-real-profile';
import { yaml } from '@/services/configuration/yaml';
import {
  injectInsideProxies,
  readEffectiveInsideProxyLinks,
  setInsideProxyMixedPort,
} from '@/services/gateways/inside-proxy';
import { finalConfigYamlTask } from '@/services/tasks/final-config-task';
import type { JsonObject } from '@/common/json';
import { appPath } from '@/common/path';
import { preferences } from '@/services/preferences/preferences';
import { panelClientPort } from '@/services/requests/panel-client-port';
import { textOf } from '@/common/record';
import { splitUri } from '@/common/uri';
import { coreController } from '@/core/controller';
import { TunExt, type ClashConfig, type Rule } from '@/models/clash-config';
import { ScriptExt } from '@/models/common/script';
import { MakeRealProfileState } from '@/models/make-real-profile-state';
import type { SetupState } from '@/models/setup-state';
import { networkSettingProvider, overrideDnsProvider } from '@/providers/settings';
import { globalState } from '@/state';
import type { AppController } from './app-controller';

/** The host of an absolute URL, lower case; none when it does not parse or has no host. */
function hostOf(url: string): string | null {
  const host = splitUri(url.trim())?.authority?.host ?? '';
  return host === '' ? null : host.toLowerCase();
}

/**
 * The panel's hosts, in the order met: the panel client's resolved address, its bootstrap
 * sources and its subscription address, the hosts the controller learnt, then the stored
 * bootstrap cache and binding (a failure reading those two keeps what was found before).
 */
export async function panelHosts(c: AppController): Promise<Set<string>> {
  const hosts = new Set<string>();
  const add = (url: string) => {
    const host = hostOf(url);
    if (host !== null) hosts.add(host);
  };
  const client = panelClientPort();
  if (client) {
    if (client.hasResolvedBaseUrl) add(client.baseUrl);
    client.bootstrapSources.forEach(add);
    add(client.subscriptionBaseUrl);
  }
  for (const host of c._panelHosts) hosts.add(host);
  try {
    const cache = await preferences().getSSPanelBootstrapCache();
    if (cache) add(cache.baseUrl);
    add((await preferences().getSSPanelBinding()).lastSubscriptionUrl);
  } catch (error) {
    commonPrint().log(`panel hosts: ${textOf(error)}`);
  }
  return hosts;
}

/** The build's state for the set-up state's profile; none without a profile. */
async function finalState(
  c: AppController,
  config: ClashConfig,
  setupState: SetupState,
): Promise<MakeRealProfileState | null> {
  const profileId = setupState.profileId;
  if (profileId === null) return null;
  const defaultUA = c.ua;
  const { appendSystemDns, routeMode } = c._ref.get(networkSettingProvider);
  const overrideDns = c._ref.get(overrideDnsProvider);
  let rawConfig = (await coreController().getConfig(profileId)) as JsonObject;
  const isScript = setupState.overwriteType === OverwriteType.script;
  const script = isScript && setupState.script ? await ScriptExt.content(setupState.script) : null;
  const addedRules: readonly Rule[] = isScript ? [] : setupState.addedRules;
  const realPatchConfig = config.copyWith({
    tun: TunExt.getRealTun(config.tun, routeMode),
    globalUa: defaultUA,
    externalController: ExternalControllerStatus.close,
  });
  if (script) rawConfig = await globalState().handleEvaluate(script, rawConfig);
  return new MakeRealProfileState({
    profilesPath: await appPath().profilesPath,
    profileId,
    rawConfig,
    realPatchConfig,
    overrideDns,
    appendSystemDns,
    addedRules,
    defaultUA,
  });
}

export const FinalConfigOps = {
  /**
   * The final configuration for the set-up state's profile, built from its stored document, the
   * override (script or added rules) and the user's options with the app's user agent and the
   * external controller closed; empty without a profile. A read, script or build error is thrown.
   */
  async getProfile(
    c: AppController,
    config: ClashConfig,
    setupState: SetupState,
  ): Promise<ReadonlyMap<string, unknown>> {
    const state = await finalState(c, config, setupState);
    if (state === null) return new Map();
    const built = await makeRealProfileTask(state);
    setInsideProxyMixedPort(state.realPatchConfig.mixedPort);
    return injectInsideProxies(built, await panelHosts(c));
  },

  /**
   * `getProfile`'s configuration as the YAML text the core is given, made in one background
   * task: the document goes out once and only its text comes back.
   */
  async getProfileYaml(
    c: AppController,
    config: ClashConfig,
    setupState: SetupState,
  ): Promise<string> {
    const state = await finalState(c, config, setupState);
    if (state === null) return yaml().encode(new Map());
    const links = await readEffectiveInsideProxyLinks().catch(() => []);
    const hosts = [...(await panelHosts(c))];
    const text = await finalConfigYamlTask({ state, links, hosts });
    setInsideProxyMixedPort(state.realPatchConfig.mixedPort);
    return text;
  },
};
