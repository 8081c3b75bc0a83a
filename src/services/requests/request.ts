/**
 * `Request`: the app's HTTP helper. It downloads subscriptions (signed when they are the panel's
 * own, base64 undone, retried at the panel's current address, failures turned into messages the
 * user can act on), fetches text for the editor, asks the panel for an app update and finds the
 * public IP through several lookup services at once.
 */
import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios';
import { LogLevel } from '@/enum/enum';
import type { AppLocalizations } from '@/l10n/l10n';
import { IpInfo } from '@/models/common/ip-info';
import { Result } from '@/models/common/result';
import { device } from '@/platform/device/client';
import type { PackageInfo } from '@/platform/device/contract';
import { platformAdapter } from '@/platform/http/adapter';
import { httpFailureKind } from '@/platform/http/errors';
import {
  downloadConnectTimeoutMs,
  downloadReceiveTimeoutMs,
  ipLookupHosts,
} from '../../common/constant';
import { BROWSER_USER_AGENT, createHttpClient } from './http';
import { addInsideProxyFallback } from '../gateways/inside-proxy-retry';
import { isJsonObject, jsonMember } from '../../common/json';
import { PackageInfoExtension } from '../../common/package';
import { panelClientPort, type PanelClientPort } from './panel-client-port';
import { commonPrint } from '../app/print';
import { singleton } from '../../common/singleton';
import {
  CLIENT_TS_HEADER,
  decodeSubscriptionBody,
  fallbackSubscriptionUrl,
  isAppSubscriptionUrl,
  isSubscriptionClockSkew,
  subscriptionHeaders,
} from './subscription-url';
import { appLocalizations } from '../app/system';
import { utils } from '../../common/utils';

const LOOKUP_TIMEOUT_MS = 10_000;

export interface IpLookup {
  url: string;
  read(json: unknown): IpInfo;
}

/** Scheme, path and reply reader of each lookup; the hosts are build settings. */
const LOOKUP_TABLE: [string, string, (json: unknown) => IpInfo][] = [
  ['https', '', IpInfo.fromIpCountryCodeJson],
  ['https', '', IpInfo.fromIpCcJson],
  ['https', '/json', IpInfo.fromIpCountryCodeJson],
  ['https', '/json', IpInfo.fromIpCcJson],
  ['http', '/json', IpInfo.fromQueryCountryCodeJson],
  ['https', '/geoip', IpInfo.fromIpCountryCodeJson],
  ['https', '/json', IpInfo.fromIpCountryJson],
];

export function defaultIpLookups(hosts: readonly string[] = ipLookupHosts): IpLookup[] {
  return LOOKUP_TABLE.map(([scheme, path, read], i) => ({
    url: `${scheme}://${hosts[i] ?? ''}${path}`,
    read,
  }));
}

/** What a download failure means to the user; control flow compares the key, never the text. */
export type SubscriptionFailureKey =
  | 'networkException'
  | 'subscriptionAccessException'
  | 'systemTimeException'
  | 'unknownNetworkError';

/** A failed download, with its message (the localised text) as its text form. */
export class SubscriptionDownloadException extends Error {
  override readonly name = 'SubscriptionDownloadException';
  constructor(
    readonly key: SubscriptionFailureKey,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

export interface RequestOptions {
  panel?: () => PanelClientPort | null;
  packageInfo?: () => Promise<PackageInfo>;
  texts?: () => AppLocalizations;
  now?: () => number;
  lookups?: readonly IpLookup[];
}

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const headerText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * `getFileResponseForUrl` is the download the profiles use: `file-response-request` wires it in
 * (and its type checks that it fits), so this module need not know the seam.
 */
export class Request {
  readonly _downloadClient: AxiosInstance;
  readonly _lookupClient: AxiosInstance;
  private readonly panel: () => PanelClientPort | null;
  private readonly texts: () => AppLocalizations;
  private readonly now: () => number;
  private readonly lookups: readonly IpLookup[];
  private readonly packageInfo: () => Promise<PackageInfo>;

  constructor(options: RequestOptions = {}) {
    this.panel = options.panel ?? panelClientPort;
    this.texts = options.texts ?? appLocalizations;
    this.now = options.now ?? Date.now;
    this.lookups = options.lookups ?? defaultIpLookups();
    let info: Promise<PackageInfo> | undefined;
    const read = options.packageInfo ?? (() => device.packageInfo());
    this.packageInfo = () =>
      (info ??= read()).catch((e: unknown) => {
        info = undefined;
        throw e;
      });

    this._downloadClient = axios.create({
      adapter: platformAdapter(createHttpClient()),
      connectTimeout: downloadConnectTimeoutMs,
      receiveTimeout: downloadReceiveTimeoutMs,
    });
    // Every download carries the app's user agent, a repeat through the gateway too.
    this._downloadClient.interceptors.request.use(async (config) => {
      if (!config.headers.has('User-Agent')) {
        config.headers.set('User-Agent', PackageInfoExtension.ua(await this.packageInfo()));
      }
      return config;
    });
    addInsideProxyFallback(this._downloadClient);

    this._lookupClient = axios.create({
      adapter: platformAdapter(createHttpClient()),
      headers: { 'User-Agent': BROWSER_USER_AGENT },
    });
  }

  /** A subscription's bytes; failures are `SubscriptionDownloadException`s or transport errors. */
  async getFileResponseForUrl(url: string): Promise<AxiosResponse<Uint8Array>> {
    try {
      return await this._getSubscription(url);
    } catch (first) {
      const fallback = fallbackSubscriptionUrl(url, this._panelBaseUrl());
      if (fallback !== null) {
        try {
          return await this._getSubscription(fallback);
        } catch {
          // The first failure is the one the user is told about.
        }
      }
      throw this._downloadFailure(url, first);
    }
  }

  /** A plain GET of text: no signature, no decoding, no fallback. */
  getTextResponseForUrl(url: string): Promise<AxiosResponse<string>> {
    return this._downloadClient.get<string>(url, { responseType: 'text' });
  }

  /**
   * A web page as the in-app web view would load it, with a browser's user agent: any status
   * is an answer (the caller reads it and the headers); transport failures are raised.
   */
  getWebPageResponse(url: string, timeoutMs: number): Promise<AxiosResponse<string>> {
    return this._lookupClient.get<string>(url, {
      responseType: 'text',
      timeout: timeoutMs,
      validateStatus: () => true,
    });
  }

  private async _getSubscription(url: string): Promise<AxiosResponse<Uint8Array>> {
    const response = await this._downloadClient.get<Uint8Array>(url, {
      responseType: 'arraybuffer',
      headers: subscriptionHeaders(url, this.now()),
    });
    response.data = decodeSubscriptionBody(url, response.data);
    return response;
  }

  private _panelBaseUrl(): string | null {
    const panel = this.panel();
    return panel?.hasResolvedBaseUrl ? panel.baseUrl : null;
  }

  private _downloadFailure(url: string, e: unknown): unknown {
    const texts = this.texts();
    const fail = (key: SubscriptionFailureKey, detail?: string) => {
      const text = texts[key];
      const message = detail?.trim() ? `${text}: ${detail}` : text;
      return new SubscriptionDownloadException(key, message);
    };
    if (!axios.isAxiosError(e)) return fail('unknownNetworkError', textOf(e));
    switch (httpFailureKind(e)) {
      case 'unknown': {
        const cause = e.cause as unknown;
        return fail('unknownNetworkError', cause ? textOf(cause) : e.message || String(e));
      }
      case 'badResponse': {
        if (!isAppSubscriptionUrl(url) || e.response?.status !== 404) {
          return fail('networkException');
        }
        const date = AxiosHeaders.from(e.response.headers as AxiosHeaders).get('date');
        const ts = AxiosHeaders.from(e.config?.headers).get(CLIENT_TS_HEADER);
        const skew = isSubscriptionClockSkew(headerText(date), headerText(ts));
        return fail(skew ? 'systemTimeException' : 'subscriptionAccessException');
      }
      default:
        return e;
    }
  }

  /** Success with the update information when a newer version exists; never throws. */
  async checkForUpdate(): Promise<Result<unknown>> {
    const panel = this.panel();
    try {
      if (!panel) throw new Error('no panel client is available');
      const info = await panel.updateInfo();
      if (info === null || info === undefined || !isJsonObject(info)) {
        return Result.success(null, 'Map');
      }
      if (jsonMember(info, 'force') === true) return Result.success(info, 'Map');
      const raw = jsonMember(info, 'version');
      const version = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
      if (version === '') return Result.success(null, 'Map');
      const installed = (await this.packageInfo()).version;
      const newer = utils().compareVersions(version.replace(/v/g, ''), installed) > 0;
      return Result.success(newer ? info : null, 'Map');
    } catch (e) {
      if (panel?.isPanelClientException(e)) {
        commonPrint().log(`checkForUpdate failed: ${textOf(e)}`, { logLevel: LogLevel.warning });
        return Result.error(textOf(e), 'Map');
      }
      commonPrint().log('checkForUpdate failed', { logLevel: LogLevel.warning });
      return Result.error(textOf(e), 'Map');
    }
  }

  /**
   * The public address and country from the first lookup to answer; all failing gives success
   * without data, a cancel through the controller the error "cancelled". The controller is
   * aborted once the result is known, which stops the lookups still running.
   */
  checkIp(cancel: AbortController = new AbortController()): Promise<Result<IpInfo>> {
    return new Promise((resolve) => {
      let settled = false;
      let failures = 0;
      const finish = (result: Result<IpInfo>) => {
        if (settled) return;
        settled = true;
        cancel.abort();
        resolve(result);
      };
      const failed = () => {
        if (++failures === this.lookups.length) finish(Result.success<IpInfo>(null, 'IpInfo'));
      };
      if (this.lookups.length === 0) finish(Result.success<IpInfo>(null, 'IpInfo'));
      for (const lookup of this.lookups) {
        this._lookupClient
          .get(lookup.url, {
            responseType: 'json',
            signal: cancel.signal,
            timeout: LOOKUP_TIMEOUT_MS,
          })
          .then((res) => {
            if (res.status !== 200 || res.data === null || res.data === '') return failed();
            finish(Result.success(lookup.read(res.data)));
          })
          .catch((e: unknown) => {
            if (axios.isCancel(e)) finish(Result.error<IpInfo>('cancelled', 'IpInfo'));
            else failed();
          });
      }
    });
  }
}

/** The process-wide helper, made on first use. */
export const request = singleton(() => new Request());
