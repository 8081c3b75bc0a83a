/**
 * `SetupControllerExt`: turning the current profile into the core's running configuration, and
 * starting and stopping the proxy. Every start (dashboard, tile, VPN manager, start-up) ends in
 * `updateStatus`, every profile or option change in `applyProfile` or the live
 * `updateConfigDebounce`. Applies run one after another (`ApplyQueue`). The final configuration
 * and the mixed port's switch are the parts in `final-config.ts` and `mixed-port.ts`.
 */
import { commonPrint } from '@/services/app/print';
import { encodeBase64 } from '@/common/base64';
import { protectedConfigManager } from '@/services/configuration/protected-config';
import { CoreRefusalError, TextError } from '@/common/errors';
import { FileSystemEntityExt } from '@/common/file';
import { FixedList } from '@/common/fixed';
import { debouncer } from '@/common/function';
import { appPath } from '@/common/path';
import { externalControllerSecret } from '@/services/preferences/controller-secret';
import { preferences } from '@/services/preferences/preferences';
import { ProfileExtension } from '@/services/profiles/profile-ext';
import { textOf } from '@/common/record';
import { coreController } from '@/core/controller';
import {
  ExternalControllerStatus,
  FunctionTag,
  LoadingTag,
  LogLevel,
  Mode,
  ResultType,
} from '@/enum/enum';
import type { UpdateParams } from '@/models/core/params';
import { Traffic } from '@/models/common/traffic';
import { SetupStateExt } from '@/models/setup-state';
import { delayDataSourceProvider } from '@/providers/groups';
import { readFuture } from '@/providers/jotai';
import { logsProvider, requestsProvider } from '@/providers/logs';
import { checkIpNumProvider, networkDetectionProvider } from '@/providers/network-detection';
import { currentProfileProvider } from '@/providers/profiles';
import { initProvider, realTunEnableProvider, runTimeProvider } from '@/providers/run-state';
import { currentProfileIdProvider, patchClashConfigProvider } from '@/providers/settings';
import { setupStateProvider } from '@/providers/setup-state';
import {
  sharedStateProvider,
  updateParamsProvider,
  vpnStateProvider,
} from '@/providers/shared-state';
import { totalTrafficProvider, trafficsProvider } from '@/providers/traffic';
import { globalState } from '@/state';
import type { AppController, GroupMethods } from './app-controller';
import { ApplyQueue, type ApplyRequest, type StartFunction } from './apply-queue';
import { FinalConfigOps } from './final-config';
import { getter, perController } from './group';
import { MixedPortOps } from './mixed-port';

export type { StartFunction } from './apply-queue';

export interface ApplyOptions {
  force?: boolean;
  silence?: boolean;
  preloadInvoke?: StartFunction | null;
}

/** How many logs and requests the lists keep after a change of profile. */
export const FULL_SETUP_LIST_LENGTH = 500;

const queueOf = perController((c) => new ApplyQueue((request) => runApply(c, request)));

/** How many stops were asked for; a start asked for before the latest one starts nothing. */
const stopsOf = perController(() => ({ count: 0 }));

/** How many starts are under way: asked for and not yet ended. */
const startsOf = perController(() => ({ running: 0 }));

/**
 * Starts the core's listener, the VPN service and the update loop with its two tasks, unless a
 * stop was asked for after `since` (the stop count when the start was asked for).
 */
function startFunction(c: AppController, since: number): StartFunction {
  const stops = stopsOf(c);
  return () =>
    globalState().handleStart([() => c.updateRunTime(), () => c.updateTraffic()], {
      cancelled: () => stops.count !== since,
    });
}

/** Stops what a start began and clears the run time and the traffic figures. */
async function stopProxy(c: AppController): Promise<void> {
  await globalState().handleStop();
  coreController().resetTraffic();
  trafficsProvider.notifier(c._ref).clear();
  c._ref.set(totalTrafficProvider, new Traffic());
  c._ref.set(runTimeProvider, null);
}

async function runApply(c: AppController, request: ApplyRequest): Promise<void> {
  const { force, silence, preloadInvoke } = request;
  try {
    if (!force && !(await c.needSetup())) return;
  } catch (error) {
    commonPrint().log(`needSetup: ${textOf(error)}`, { logLevel: LogLevel.warning });
    return;
  }
  await c.loadingRun(
    async () => {
      await c._setupConfig(preloadInvoke);
      await c.updateGroups();
      await c.updateProviders();
    },
    silence ? null : LoadingTag.proxies,
    { silence: true },
  );
}

const ApplyOps = {
  /**
   * Starts (`isStart`) or stops the proxy. At start-up (`isInit`) the profile is applied with
   * the start; later a link that is down is remade (which starts), and a ready one applies and
   * starts once start-up has finished. A stop wins over every start asked for before it (`since`
   * names the stop count a start belongs to): one that has not started the VPN yet never does.
   */
  async updateStatus(
    c: AppController,
    isStart: boolean,
    { isInit = false, since = stopsOf(c).count }: { isInit?: boolean; since?: number } = {},
  ): Promise<void> {
    if (!isStart) {
      stopsOf(c).count++;
      await stopProxy(c);
      c.addCheckIp();
      return;
    }
    const starts = startsOf(c);
    starts.running++;
    try {
      if (isInit) {
        globalState().needInitStatus = false;
        await c.applyProfile({ force: true, preloadInvoke: startFunction(c, since) });
        return;
      }
      if (await c.tryStartCore(true, since)) return;
      if (!c._ref.get(initProvider)) return;
      await c.applyProfile({ force: true, silence: true, preloadInvoke: startFunction(c, since) });
    } finally {
      starts.running--;
    }
  },

  /** How many stops were asked for so far; a start made before a later one starts nothing. */
  _stopCount: getter((c): number => stopsOf(c).count),

  /** Whether a start is under way (the proxy may not run yet): a stop now still wins over it. */
  isStarting: getter((c): boolean => startsOf(c).running > 0),

  /**
   * Applies the current profile when forced or when what it depends on changed since the last
   * apply; then reads the groups and providers. Never throws: errors show as notifications.
   */
  applyProfile(
    c: AppController,
    { force = false, silence = false, preloadInvoke = null }: ApplyOptions = {},
  ): Promise<void> {
    return queueOf(c).add({ force, silence, preloadInvoke });
  },

  /** Whether the current profile's set-up state differs from the last applied one. */
  async needSetup(c: AppController): Promise<boolean> {
    const profileId = c._ref.get(currentProfileIdProvider);
    if (profileId === null) return false;
    const state = await readFuture(c._ref, setupStateProvider(profileId));
    return SetupStateExt.needSetup(state, globalState().lastSetupState);
  },

  /**
   * Builds the final configuration, stores it encrypted and sends it; the start function runs
   * as soon as it is on its way. The core's refusal (or silence) is thrown; on a start road it
   * first stops what the start began, and a refused start is this road's error too.
   */
  async _setupConfig(c: AppController, preloadInvoke: StartFunction | null = null): Promise<void> {
    commonPrint().log('setup ===>');
    let profile = c._ref.get(currentProfileProvider);
    if (profile) {
      const updated = await ProfileExtension.checkAndUpdateAndCopy(profile);
      if (updated) {
        // The download took time: what was chosen or deleted meanwhile stands.
        await c._putDownload(profile, updated);
        profile = c._ref.get(currentProfileProvider);
      }
    }
    const chosen = await c._ensureAvailableMixedPort(c._ref.get(patchClashConfigProvider));
    if ((await c._requestAdmin(chosen.tun.enable)).type === ResultType.error) return;
    const config = chosen.copyWith({
      tun: chosen.tun.copyWith({ enable: c._ref.get(realTunEnableProvider) }),
    });
    const setupState = await readFuture(c._ref, setupStateProvider(profile?.id ?? null));
    const vpnState = c._ref.get(vpnStateProvider);
    preferences()
      .saveShareState(c._ref.get(sharedStateProvider))
      .catch((e: unknown) => commonPrint().log(`saveShareState: ${textOf(e)}`));
    const yaml = await c.getProfileYaml(config, setupState);
    const paths = appPath();
    await protectedConfigManager().writeEncryptedString(await paths.configFilePath, yaml);
    await FileSystemEntityExt.safeDelete(await paths.legacyConfigFilePath);
    // The start runs once the configuration is on its way, not awaited by the command.
    const start: { run: Promise<void> | null } = { run: null };
    const problem = await coreController().setupConfig(
      encodeBase64(new TextEncoder().encode(yaml)),
      c.setupParams,
      preloadInvoke ? () => (start.run = preloadInvoke()) : undefined,
    );
    if (problem !== '') {
      if (start.run) {
        await start.run.catch(() => undefined);
        await stopProxy(c);
      }
      throw new CoreRefusalError(problem);
    }
    globalState().lastSetupState = setupState;
    globalState().lastVpnState = vpnState;
    await start.run;
    c.addCheckIp();
  },

  /** An unforced, silent apply 600 ms after the last call. */
  applyProfileDebounce(c: AppController): void {
    debouncer().call(FunctionTag.applyProfile, () => c.applyProfile({ silence: true }));
  },

  /**
   * Sends the live core options 600 ms after the last call, with the controller's secret while
   * the controller is open; errors show as notifications.
   */
  updateConfigDebounce(c: AppController): void {
    debouncer().call(FunctionTag.updateConfig, () =>
      c.safeRun(async () => {
        const params = c._ref.get(updateParamsProvider);
        if ((await c._requestAdmin(params.tun.enable)).type === ResultType.error) return;
        const problem = await coreController().updateConfig(await c.liveUpdateParams());
        if (problem !== '') throw new TextError(problem);
      }),
    );
  },

  /**
   * The live core options as a running core may take them: the TUN in force rather than the
   * one asked for, and the controller's secret only while the controller is open.
   */
  async liveUpdateParams(c: AppController): Promise<UpdateParams> {
    const params = c._ref.get(updateParamsProvider);
    const open = params.externalController !== ExternalControllerStatus.close;
    return params.copyWith({
      tun: params.tun.copyWith({ enable: c._ref.get(realTunEnableProvider) }),
      secret: open ? await externalControllerSecret() : null,
    });
  },

  /** After a change of profile: delays forgotten, a forced apply, fresh lists of 500. */
  fullSetup(c: AppController): void {
    if (!c._ref.get(initProvider)) return;
    c._ref.set(delayDataSourceProvider, new Map());
    void c.applyProfile({ force: true });
    // What waits for its batch belongs to the old lists.
    logsProvider.notifier(c._ref).flush();
    requestsProvider.notifier(c._ref).flush();
    c._ref.set(logsProvider, new FixedList(FULL_SETUP_LIST_LENGTH));
    c._ref.set(requestsProvider, new FixedList(FULL_SETUP_LIST_LENGTH));
  },

  /** The core hears of the new mode through the live update. */
  changeMode(c: AppController, mode: Mode): void {
    patchClashConfigProvider.notifier(c._ref).update((config) => config.copyWith({ mode }));
    if (mode === Mode.global) c.updateCurrentGroupName('GLOBAL');
    c.addCheckIp();
  },

  /** Raises the check-IP counter; its change starts the outbound IP check. */
  addCheckIp(c: AppController): void {
    checkIpNumProvider.notifier(c._ref).add();
  },

  /** Checks the outbound IP when none is known and no check runs. */
  tryCheckIp(c: AppController): void {
    const state = c._ref.get(networkDetectionProvider);
    if (state.ipInfo === null && !state.isLoading) c.addCheckIp();
  },
};

export const SetupControllerExt = { ...ApplyOps, ...FinalConfigOps, ...MixedPortOps };

declare module './app-controller' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the methods come from the group
  interface AppController extends GroupMethods<typeof SetupControllerExt> {}
}
