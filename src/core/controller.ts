/**
 * `CoreController`: the typed face of the proxy core. Every operation sends one command through
 * the core link and reads the core's answer into the app's records. `init` first puts the geo
 * data files into the home; `getConfig` reads a stored profile before the core parses it.
 */
import type { DelayMap, SelectedMap } from '@/services/compute';
import { FormatError } from '@/common/errors';
import { withFileLock } from '@/common/file-lock';
import { toGroupsTask } from '@/services/tasks/groups-task';
import { isJsonObject, jsonMember, parseJson } from '@/common/json';
import { appPath, GEO_FILES } from '@/common/path';
import { commonPrint } from '@/services/app/print';
import { protectedConfigManager } from '@/services/configuration/protected-config';
import { textOf } from '@/common/record';
import { singleton } from '@/common/singleton';
import { StringExtension } from '@/common/string';
import { LogLevel, ResultType, type ProxiesSortType } from '@/enum/enum';
import type { Group } from '@/models/common/group';
import { TrackerInfo } from '@/models/common/tracker-info';
import { Traffic } from '@/models/common/traffic';
import { ComputeGroupsState } from '@/models/compute-groups-state';
import {
  Delay,
  ExternalProvider,
  InitParams,
  type ChangeProxyParams,
  type SetupParams,
  type SharedState,
  type UpdateGeoDataParams,
  type UpdateParams,
} from '@/models/core';
import { assets } from '@/platform/assets/client';
import { files } from '@/platform/files/client';
import { coreLib, type CoreLib } from './core-lib';

export interface ProxiesGroupsQuery {
  defaultTestUrl: string;
  delayMap: DelayMap;
  /** Group name to the proxy the user selected. */
  selectedMap: SelectedMap;
  sortType: ProxiesSortType;
}

const logFailure = (what: string) => (error: unknown) =>
  commonPrint().log(`${what} failed: ${textOf(error)}`, { logLevel: LogLevel.error });

/** A file with something in it: an empty one is what an interrupted write of old left behind. */
async function hasContent(path: string): Promise<boolean> {
  const stat = await files.stat({ path });
  return stat !== null && stat.type === 'file' && stat.size > 0;
}

/** A geo data file that could not be put into the home: the core cannot start without it. */
export class GeoDataCopyError extends Error {
  override readonly name = 'GeoDataCopyError';
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    super(`the geo data file "${file}" could not be copied into the home: ${textOf(cause)}`, {
      cause,
    });
  }
}

export class CoreController {
  constructor(private readonly _interface: CoreLib = coreLib()) {}

  /** Connects the link and syncs the shared state: "" on success, else the error text. */
  preload(sharedState: SharedState): Promise<string> {
    return this._interface.preload(sharedState);
  }

  async shutdown(): Promise<void> {
    await this._interface.shutdown();
  }

  async destroy(): Promise<void> {
    await this._interface.destroy();
  }

  /** Whether the link is ready for commands. */
  get isCompleted(): boolean {
    return this._interface.isCompleted;
  }

  /** Whether the core itself is initialised (only the core knows). */
  get isInit(): Promise<boolean> {
    return this._interface.isInit();
  }

  /** Puts the missing geo files into the home, then initialises the core there. */
  async init(version: number): Promise<boolean> {
    await this.initGeo();
    const homeDir = await appPath().homeDirPath;
    return this._interface.init(new InitParams({ homeDir, version }));
  }

  /** Copies each missing geo file from the bundled assets; a failure is a `GeoDataCopyError`. */
  private async initGeo(): Promise<void> {
    for (const name of GEO_FILES) {
      try {
        await assets.copyDataFileIfMissing({ name });
      } catch (error) {
        throw new GeoDataCopyError(name, error);
      }
    }
  }

  /**
   * The stored configuration of a profile as the core parses it, its rule list under "rules". A
   * profile with only its legacy plaintext file has it moved into the encrypted one. The core's
   * parse error is thrown as its text, as is the file system's error when no file exists.
   */
  async getConfig(profileId: bigint): Promise<Map<string, unknown>> {
    const result = await this._interface.getConfigData(await this.readProfile(profileId));
    if (result.type === ResultType.error) throw new Error(result.message);
    const config = new Map<string, unknown>(result.data ?? []);
    // The core names the rule list "rule"; a document that has no "rule" keeps its "rules".
    if (config.has('rule') || !config.has('rules')) {
      config.set('rules', config.get('rule') ?? null);
      config.delete('rule');
    }
    return config;
  }

  private async readProfile(profileId: bigint): Promise<string> {
    const id = profileId.toString();
    const path = await appPath().getProfilePath(id);
    if (await hasContent(path)) return protectedConfigManager().readDecryptedString(path);
    const legacy = await appPath().getLegacyProfilePath(id);
    const text = new TextDecoder().decode(await files.read({ path: legacy }));
    await withFileLock(() => protectedConfigManager().migrateLegacyPlaintextFile(legacy, path));
    return text;
  }

  /** "" when the core accepts the configuration, else its error ("core did not answer" too). */
  validateConfigWithData(data: string): Promise<string> {
    return this._interface.validateConfigData(data);
  }

  /**
   * Sends the configuration, then at once (once the command is on its way, before its answer)
   * calls `preloadInvoke` without waiting for it; answers "" on success, else the error.
   */
  setupConfig(
    configBase64: string,
    params: SetupParams,
    preloadInvoke?: () => unknown,
  ): Promise<string> {
    const onSent = preloadInvoke
      ? () => {
          try {
            Promise.resolve(preloadInvoke()).catch(logFailure('preloadInvoke'));
          } catch (error) {
            logFailure('preloadInvoke')(error);
          }
        }
      : undefined;
    return this._interface.setupConfig(params, configBase64, onSent);
  }

  updateConfig(params: UpdateParams): Promise<string> {
    return this._interface.updateConfig(params);
  }

  /** The groups of the core's proxies, each group's members sorted, made off the page thread. */
  async getProxiesGroups(query: ProxiesGroupsQuery): Promise<Group[]> {
    const proxiesAnswer = await this._interface.getProxiesAnswer();
    if (proxiesAnswer === null) return [];
    return toGroupsTask(new ComputeGroupsState({ proxiesAnswer, ...query }));
  }

  changeProxy(params: ChangeProxyParams): Promise<string> {
    return this._interface.changeProxy(params);
  }

  async getTraffic(onlyStatisticsProxy: boolean): Promise<Traffic> {
    return readTraffic(await this._interface.getTraffic(onlyStatisticsProxy));
  }

  async getTotalTraffic(onlyStatisticsProxy: boolean): Promise<Traffic> {
    return readTraffic(await this._interface.getTotalTraffic(onlyStatisticsProxy));
  }

  resetTraffic(): void {
    this._interface.resetTraffic();
  }

  /** A test that timed out or got no answer comes back with the value -1. */
  async getDelay(url: string, proxyName: string): Promise<Delay> {
    return Delay.fromJson(parseJson(await this._interface.asyncTestDelay(url, proxyName)));
  }

  /** The open connections; none without an answer. */
  async getConnections(): Promise<TrackerInfo[]> {
    return (await this.readConnections()) ?? [];
  }

  /**
   * The open connections, or null when the core gave no answer (an empty text): a page that
   * shows them keeps what it has rather than taking that for "no connections". An answer that is
   * not an object, or a record that cannot be read, throws.
   */
  async readConnections(): Promise<TrackerInfo[] | null> {
    const text = await this._interface.getConnections();
    if (text === '') return null;
    const json = await StringExtension.commonToJSON(text);
    if (!isJsonObject(json)) throw new TypeError('"getConnections" answered no object');
    const list = jsonMember(json, 'connections') ?? [];
    if (!Array.isArray(list)) throw new TypeError('"connections" is not a list');
    return list.map((item) => TrackerInfo.fromJson(item));
  }

  closeConnections(): void {
    this._interface.closeConnections().catch(logFailure('closeConnections'));
  }

  resetConnections(): void {
    this._interface.resetConnections().catch(logFailure('resetConnections'));
  }

  closeConnection(id: string): void {
    this._interface.closeConnection(id).catch(logFailure('closeConnection'));
  }

  async getExternalProviders(): Promise<ExternalProvider[]> {
    const text = await this._interface.getExternalProviders();
    if (text === '') return [];
    const list = await StringExtension.commonToJSON(text, Array.isArray);
    return list.map((item) => ExternalProvider.fromJson(item));
  }

  async getExternalProvider(name: string): Promise<ExternalProvider | null> {
    const text = await this._interface.getExternalProvider(name);
    return text === '' ? null : ExternalProvider.fromJson(parseJson(text));
  }

  updateExternalProvider(name: string): Promise<string> {
    return this._interface.updateExternalProvider(name);
  }

  sideLoadExternalProvider(data: string, providerName: string): Promise<string> {
    return this._interface.sideLoadExternalProvider(data, providerName);
  }

  updateGeoData(params: UpdateGeoDataParams): Promise<string> {
    return this._interface.updateGeoData(params);
  }

  /** Bytes as the core reports them; 0 without an answer. */
  async getMemory(): Promise<number> {
    const text = await this._interface.getMemory();
    if (text === '') return 0;
    if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid radix-10 number: ${text}`);
    return Number(text);
  }

  async requestGc(): Promise<void> {
    await this._interface.forceGc();
  }

  startListener(): Promise<boolean> {
    return this._interface.startListener();
  }

  stopListener(): Promise<boolean> {
    return this._interface.stopListener();
  }

  startLog(): void {
    this._interface.startLog();
  }

  stopLog(): void {
    this._interface.stopLog();
  }

  /** Asks the core to crash (the developer page's test of the crash road). */
  async crash(): Promise<void> {
    await this._interface.crash();
  }

  deleteFile(path: string): Promise<string> {
    return this._interface.deleteFile(path);
  }
}

function readTraffic(text: string): Traffic {
  return text === '' ? new Traffic() : Traffic.fromJson(parseJson(text));
}

/** The process-wide core controller, made on first use. */
export const coreController = singleton(() => new CoreController());
