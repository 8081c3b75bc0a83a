/**
 * `CoreHandlerInterface`: one wrapper per core command. Each builds the command's payload, waits
 * for the link to be ready (10 s at most, else nothing is sent), invokes, checks the type of the
 * answer and turns a missing answer into the command's fixed default. A write or a check without
 * an answer is never taken for success: it answers "core did not answer".
 */
import { encodeBase64 } from '@/common/base64';
import { FutureExt } from '@/common/future';
import { stringifyJson, type JsonObject } from '@/common/json';
import { commonPrint } from '@/services/app/print';
import { textOf } from '@/common/record';
import { LogLevel, ResultType, type ActionMethod } from '@/enum/enum';
import { Result } from '@/models/common/result';
import {
  ActionResultExt,
  Delay,
  type ActionResult,
  type ChangeProxyParams,
  type InitParams,
  type SetupParams,
  type UpdateGeoDataParams,
  type UpdateParams,
} from '@/models/core';
import { CORE_NO_ANSWER } from '@/services/profiles/profile-ext';

/** What a command gives when the core did not answer: not ready in time, silent, or settled. */
export const NO_ANSWER: unique symbol = Symbol('no answer');
export type NoAnswer = typeof NO_ANSWER;

/** A write or check whose error answer carried no text. */
export const CORE_ERROR = 'core error';

/** How long a command waits for the link to become ready before it gives up unsent. */
export const READY_TIMEOUT_MS = 10_000;

/** Called once the command went out on the channel, or once it gave up without being sent. */
export type OnSent = () => void;

type Kind<T> = { name: string; is: (v: unknown) => v is T };
const text: Kind<string> = { name: 'text', is: (v): v is string => typeof v === 'string' };
const bool: Kind<boolean> = { name: 'bool', is: (v): v is boolean => typeof v === 'boolean' };
const map: Kind<JsonObject> = { name: 'map', is: (v): v is JsonObject => v instanceof Map };

const utf8Base64 = (data: string) => encodeBase64(new TextEncoder().encode(data));
const configData = (data: string) => stringifyJson({ 'data-base64': utf8Base64(data) });

/** The operations every core link offers. */
export interface CoreInterface {
  init(params: InitParams): Promise<boolean>;
  isInit(): Promise<boolean>;
  forceGc(): Promise<boolean>;
  validateConfigData(data: string): Promise<string>;
  updateConfig(params: UpdateParams): Promise<string>;
  getConfigData(data: string): Promise<Result<JsonObject>>;
  getProxiesAnswer(): Promise<string | null>;
  changeProxy(params: ChangeProxyParams): Promise<string>;
  getTraffic(onlyStatisticsProxy: boolean): Promise<string>;
  getTotalTraffic(onlyStatisticsProxy: boolean): Promise<string>;
  resetTraffic(): void;
  asyncTestDelay(url: string, proxyName: string): Promise<string>;
  getConnections(): Promise<string>;
  closeConnections(): Promise<boolean>;
  resetConnections(): Promise<boolean>;
  closeConnection(id: string): Promise<boolean>;
  getExternalProviders(): Promise<string>;
  getExternalProvider(name: string): Promise<string>;
  updateGeoData(params: UpdateGeoDataParams): Promise<string>;
  updateExternalProvider(name: string): Promise<string>;
  sideLoadExternalProvider(data: string, providerName: string): Promise<string>;
  startLog(): void;
  stopLog(): void;
  startListener(): Promise<boolean>;
  stopListener(): Promise<boolean>;
  getMemory(): Promise<string>;
  crash(): Promise<boolean>;
  setupConfig(params: SetupParams, configBase64: string, onSent?: OnSent): Promise<string>;
  deleteFile(path: string): Promise<string>;
}

export abstract class CoreHandlerInterface implements CoreInterface {
  /** The readiness signal current now; a command waits on the one current when it is issued. */
  protected abstract get readiness(): Promise<boolean>;

  /** Whether that signal has already completed. */
  protected abstract get readyNow(): boolean;

  /** Sends the action now (before returning) and gives its answer, or none. */
  protected abstract send(method: ActionMethod, data: unknown): Promise<ActionResult | NoAnswer>;

  /** As `send`, with the answer left as the core's JSON text. */
  protected abstract sendText(method: ActionMethod, data: unknown): Promise<string | NoAnswer>;

  protected _invoke(
    method: ActionMethod,
    data: unknown = null,
    onSent?: OnSent,
  ): Promise<ActionResult | NoAnswer> {
    return this.whenReady(method, () => this.send(method, data), onSent);
  }

  /** Waits for readiness (10 s at most, else nothing is sent), then sends. */
  private async whenReady<T>(
    method: ActionMethod,
    send: () => Promise<T | NoAnswer>,
    onSent?: OnSent,
  ): Promise<T | NoAnswer> {
    const readiness = this.readiness;
    try {
      // A ready link needs no time limit, and so no timer per command (a delay test sends
      // thousands).
      if (this.readyNow) await readiness;
      else
        await FutureExt.withTimeout(
          readiness,
          () => {
            throw new Error(
              `TimeoutException after ${READY_TIMEOUT_MS / 1000} s: the link is not ready`,
            );
          },
          READY_TIMEOUT_MS,
        );
    } catch (error) {
      commonPrint().log(`Invoke pre ${method} timeout ${textOf(error)}`, {
        logLevel: LogLevel.error,
      });
      onSent?.();
      return NO_ANSWER;
    }
    const answer = send();
    onSent?.();
    return answer;
  }

  /** The answer's data as the kind the command answers; none gives the default. */
  private async read<T, D extends T | null>(
    method: ActionMethod,
    data: unknown,
    kind: Kind<T>,
    none: D,
  ): Promise<T | D> {
    const answer = await this._invoke(method, data);
    if (answer === NO_ANSWER || answer.data === null) return none;
    if (!kind.is(answer.data)) {
      throw new TypeError(`"${method}" answered ${textOf(answer.data)}, not a ${kind.name}`);
    }
    return answer.data;
  }

  /** A write or a check: "" on success, else the core's error; no answer is an error too. */
  private async check(method: ActionMethod, data: unknown, onSent?: OnSent): Promise<string> {
    const answer = await this._invoke(method, data, onSent);
    if (answer === NO_ANSWER) return CORE_NO_ANSWER;
    const failed = answer.code === ResultType.error;
    if (answer.data === null || answer.data === '') return failed ? CORE_ERROR : '';
    if (!text.is(answer.data)) {
      throw new TypeError(`"${method}" answered ${textOf(answer.data)}, not a text`);
    }
    return answer.data;
  }

  /** Sends the command and drops its answer; a failure is only logged. */
  private fire(method: ActionMethod): void {
    this._invoke(method).catch((error: unknown) =>
      commonPrint().log(`${method} failed: ${textOf(error)}`, { logLevel: LogLevel.error }),
    );
  }

  init(params: InitParams): Promise<boolean> {
    return this.read('initClash', stringifyJson(params), bool, false);
  }

  isInit(): Promise<boolean> {
    return this.read('getIsInit', null, bool, false);
  }

  forceGc(): Promise<boolean> {
    return this.read('forceGc', null, bool, false);
  }

  validateConfigData(data: string): Promise<string> {
    return this.check('validateConfig', configData(data));
  }

  updateConfig(params: UpdateParams): Promise<string> {
    return this.check('updateConfig', stringifyJson(params));
  }

  /** The parsed configuration, or the core's parse error. Without an answer it throws. */
  async getConfigData(data: string): Promise<Result<JsonObject>> {
    const answer = await this._invoke('getConfig', configData(data));
    if (answer === NO_ANSWER) throw new Error(CORE_NO_ANSWER);
    if (answer.code === ResultType.error && (answer.data === null || answer.data === '')) {
      return Result.error(CORE_ERROR);
    }
    const result = ActionResultExt.toResult<JsonObject>(answer);
    if (result.type === ResultType.success && result.data !== null && !map.is(result.data)) {
      throw new TypeError(`"getConfig" answered ${textOf(result.data)}, not a map`);
    }
    return result;
  }

  /**
   * The core's whole answer to "getProxies" as its JSON text, decoded by the group task off the
   * page's thread; none when the core did not answer.
   */
  async getProxiesAnswer(): Promise<string | null> {
    const answer = await this.whenReady('getProxies', () => this.sendText('getProxies', null));
    return answer === NO_ANSWER ? null : answer;
  }

  changeProxy(params: ChangeProxyParams): Promise<string> {
    return this.read('changeProxy', stringifyJson(params), text, '');
  }

  getTraffic(onlyStatisticsProxy: boolean): Promise<string> {
    return this.read('getTraffic', onlyStatisticsProxy, text, '');
  }

  getTotalTraffic(onlyStatisticsProxy: boolean): Promise<string> {
    return this.read('getTotalTraffic', onlyStatisticsProxy, text, '');
  }

  resetTraffic(): void {
    this.fire('resetTraffic');
  }

  /** A test without an answer comes back as failed (-1), never as an error. */
  asyncTestDelay(url: string, proxyName: string): Promise<string> {
    const payload = stringifyJson({ 'proxy-name': proxyName, timeout: 5000, 'test-url': url });
    const failed = stringifyJson(new Delay({ name: proxyName, url, value: -1 }));
    return this.read('asyncTestDelay', payload, text, failed);
  }

  getConnections(): Promise<string> {
    return this.read('getConnections', null, text, '');
  }

  closeConnections(): Promise<boolean> {
    return this.read('closeConnections', null, bool, false);
  }

  resetConnections(): Promise<boolean> {
    return this.read('resetConnections', null, bool, false);
  }

  closeConnection(id: string): Promise<boolean> {
    return this.read('closeConnection', id, bool, false);
  }

  getExternalProviders(): Promise<string> {
    return this.read('getExternalProviders', null, text, '');
  }

  getExternalProvider(name: string): Promise<string> {
    return this.read('getExternalProvider', name, text, '');
  }

  updateGeoData(params: UpdateGeoDataParams): Promise<string> {
    return this.check('updateGeoData', stringifyJson(params));
  }

  updateExternalProvider(name: string): Promise<string> {
    return this.check('updateExternalProvider', name);
  }

  sideLoadExternalProvider(data: string, providerName: string): Promise<string> {
    return this.check('sideLoadExternalProvider', stringifyJson({ providerName, data }));
  }

  startLog(): void {
    this.fire('startLog');
  }

  stopLog(): void {
    this.fire('stopLog');
  }

  startListener(): Promise<boolean> {
    return this.read('startListener', null, bool, false);
  }

  stopListener(): Promise<boolean> {
    return this.read('stopListener', null, bool, false);
  }

  getMemory(): Promise<string> {
    return this.read('getMemory', null, text, '');
  }

  crash(): Promise<boolean> {
    return this.read('crash', null, bool, false);
  }

  /** An empty configuration sends no "config-base64": the core then has its built-ins only. */
  setupConfig(params: SetupParams, configBase64: string, onSent?: OnSent): Promise<string> {
    const payload = new Map(Object.entries(params.toJson()));
    if (configBase64.length > 0) payload.set('config-base64', configBase64);
    return this.check('setupConfig', stringifyJson(payload), onSent);
  }

  deleteFile(path: string): Promise<string> {
    return this.check('deleteFile', path);
  }
}
