/**
 * `PanelBootstrapClient`: how both panel clients find their panel and keep reaching it. The
 * launch's sources are asked in parallel for a payload naming the base address; the address is
 * probed, kept for 24 hours and refreshed in the background meanwhile; a request that fails for
 * a network reason is sent once more after a fresh bootstrap. The two kinds differ only in who
 * wins: SSPanel takes the first accepted source, V2Board waits for every source unless a gateway
 * link can reach the panel anyway.
 */
import axios, { type AxiosError, type AxiosInstance } from 'axios';
import { PanelRegisterConfig, SSPanelBootstrapCache } from '@/models/sspanel';
import { httpFailureKind } from '@/platform/http/errors';
import {
  configureInsideProxyFallback,
  hasUsableInsideProxyCache,
  updateInsideProxyCacheFromEnvelope,
  updateInsideProxyCacheFromValue,
} from '../gateways/inside-proxy';
import { isJsonObject, jsonMember } from '../../common/json';
import { preferences, type Preferences } from '../preferences/preferences';
import { panelBootstrapSources, type PanelBootstrapSources } from './bootstrap-sources';
import { parseBootstrapPayloadDetailed } from './bootstrap-payload';
import { checkPanelEnvelope, readPanelJson } from './envelope';
import { isUsablePanelAddress } from './panel-address';
import {
  PanelClientException,
  panelConnectFailed,
  panelNotConfiguredText,
  panelRequestFailedText,
} from './panel-client-exception';
import type { PanelKind } from './panel-client';
import { raceSources } from './source-race';
import {
  bootstrapRequest,
  panelRequestDefaults,
  panelTimeouts,
  type PanelTimeouts,
} from './panel-http';

export const SESSION_PATH = '/client-api/session';
export const REGISTER_CONFIG_PATH = '/client-api/register-config';

export interface PanelBootstrapOptions {
  kind: PanelKind;
  /** The launch's sources; the host's by default. */
  sources?: PanelBootstrapSources;
  preferences?: () => Preferences;
  timeouts?: Partial<PanelTimeouts>;
}

function requestFailed(): PanelClientException {
  return new PanelClientException(panelRequestFailedText(), 'network');
}

function stopIfCancelled(signal: AbortSignal): void {
  if (signal.aborted) throw new Error(String(signal.reason));
}

export abstract class PanelBootstrapClient {
  readonly kind: PanelKind;
  protected readonly timeouts: PanelTimeouts;
  private readonly sources: PanelBootstrapSources;
  protected readonly prefs: () => Preferences;
  private _baseUrl = '';
  /** Kept from the registration settings, by the bootstrap and by `registerConfig`. */
  protected _subscriptionBaseUrl = '';
  /** The one resolution running; later callers join it. */
  private _resolution: Promise<string> | null = null;
  /** The background refresh running, if any. */
  protected _backgroundRefresh: Promise<void> | null = null;
  private _http: AxiosInstance | null = null;

  constructor(options: PanelBootstrapOptions) {
    this.kind = options.kind;
    this.sources = options.sources ?? panelBootstrapSources();
    this.prefs = options.preferences ?? preferences;
    this.timeouts = panelTimeouts(options.timeouts);
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  get hasResolvedBaseUrl(): boolean {
    return this._baseUrl !== '';
  }

  get subscriptionBaseUrl(): string {
    return this._subscriptionBaseUrl;
  }

  get bootstrapSources(): readonly string[] {
    return this.sources.current;
  }

  get isConfigured(): boolean {
    return this.bootstrapSources.length > 0;
  }

  /** For the request code's port onto the panel client (`PanelClientPort`). */
  isPanelClientException(error: unknown): boolean {
    return error instanceof PanelClientException;
  }

  /** Restores the login before the bootstrap: V2Board's token, SSPanel's cookie storage. */
  protected abstract _restoreLocalAuth(): Promise<void>;

  /** Adds the client's own steps to its HTTP client: the token header, the cookie step. */
  protected _configureHttpClient(_http: AxiosInstance): void {}

  /** The launch's sources, read once (start-up reads them first). */
  protected _loadSources(): Promise<readonly string[]> {
    return this.sources.load();
  }

  async ensureInitialized(): Promise<void> {
    await this._restoreLocalAuth();
    const sources = await this._loadSources();
    if (sources.length === 0) throw new PanelClientException(panelNotConfiguredText());
    if (this._baseUrl !== '') return;
    // A resolution that is running (a retry's) decides; when it finds no panel, the address of
    // the last bootstrap serves while it is fresh, as it would have without that retry.
    if (this._resolution) {
      try {
        await this._resolution;
        return;
      } catch (error) {
        if (!(error instanceof PanelClientException)) throw error;
        if (this._baseUrl !== '') return;
        const kept = await this.prefs().getSSPanelBootstrapCache();
        if (this._baseUrl !== '') return;
        if (!kept?.isValid || !isUsablePanelAddress(kept.baseUrl)) throw error;
        this._buildHttpClient(kept.baseUrl);
        return;
      }
    }
    const cache = await this.prefs().getSSPanelBootstrapCache();
    if (this._baseUrl !== '') return;
    if (cache?.isValid && isUsablePanelAddress(cache.baseUrl)) {
      this._buildHttpClient(cache.baseUrl);
      await this._refreshInsideProxyConfig(cache.baseUrl);
      this._scheduleBackgroundRefresh();
      return;
    }
    await this._resolveBaseUrl();
  }

  /**
   * The client's HTTP client: the panel's request conventions, the client's own steps, and the
   * base address read when each request is sent, so a request made after a new bootstrap (the
   * retry's included) goes to the new address.
   */
  protected _httpClient(): AxiosInstance {
    if (!this._http) {
      const http = configureInsideProxyFallback(axios.create(panelRequestDefaults(this.timeouts)));
      this._configureHttpClient(http);
      // Added last, so it runs first: the client's own steps see the address.
      http.interceptors.request.use((config) => {
        config.baseURL = this._baseUrl;
        return config;
      });
      this._http = http;
    }
    return this._http;
  }

  /** Points the HTTP client at the address; this is what sets the base address. */
  protected _buildHttpClient(baseUrl: string): void {
    this._baseUrl = baseUrl;
    this._httpClient();
  }

  /** Trimmed, one trailing "/" removed. */
  protected _normalizeBaseUrl(text: string): string {
    const trimmed = text.trim();
    return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  }

  /** The single resolution in flight: joiners share its address or its error. */
  protected _resolveBaseUrl(): Promise<string> {
    if (this._resolution) return this._resolution;
    const run = (async () => {
      try {
        const url = await this._resolveAvailableBaseUrl();
        this._buildHttpClient(url);
        await this.prefs().saveSSPanelBootstrapCache(
          SSPanelBootstrapCache.resolved(url, Date.now()),
        );
        return url;
      } finally {
        this._resolution = null;
      }
    })();
    this._resolution = run;
    return run;
  }

  /** Every source at once, each with its own cancellation; settles once. */
  protected _resolveAvailableBaseUrl(): Promise<string> {
    if (!this.isConfigured) {
      return Promise.reject(new PanelClientException(panelNotConfiguredText()));
    }
    return raceSources({
      sources: [...this.bootstrapSources],
      ask: (source, signal) => this._resolveBaseUrlFromSource(source, signal),
      winsAtOnce: async () => this.kind === 'sspanel' || (await hasUsableInsideProxyCache()),
      noneWon: panelConnectFailed,
    });
  }

  /** One source: its payload read, its address normalised, probed and accepted. */
  protected async _resolveBaseUrlFromSource(source: string, signal: AbortSignal): Promise<string> {
    if (!isUsablePanelAddress(source)) throw requestFailed();
    const reply = await bootstrapRequest(this.timeouts, (http) =>
      http.get<string>(source, { signal }),
    );
    const payload = parseBootstrapPayloadDetailed(reply.data);
    if (!payload) throw requestFailed();
    const address = this._normalizeBaseUrl(payload.baseUrl);
    if (!isUsablePanelAddress(address)) throw requestFailed();
    // SSPanel takes its gateway list only from the registration settings.
    if (this.kind === 'v2board' && payload.hasInsideProxies) {
      await updateInsideProxyCacheFromValue(payload.insideProxies);
    }
    stopIfCancelled(signal);
    const passed = await this._probeBaseUrl(address, signal);
    stopIfCancelled(signal);
    const accepted = passed || (this.kind === 'v2board' && (await hasUsableInsideProxyCache()));
    if (!accepted) throw panelConnectFailed();
    stopIfCancelled(signal);
    await this._refreshInsideProxyConfig(address);
    return address;
  }

  /**
   * True when the address answers as a panel: a JSON object with code 200, 401 or 403, at any
   * status below 500. It carries no login (the token goes only to an accepted address) and never
   * raises.
   */
  protected async _probeBaseUrl(address: string, signal: AbortSignal): Promise<boolean> {
    try {
      const reply = await bootstrapRequest(
        this.timeouts,
        (http) => http.get<string>(SESSION_PATH, { signal }),
        { baseURL: address, validateStatus: (status) => status < 500 },
      );
      const json = readPanelJson(reply.data);
      if (!isJsonObject(json)) return false;
      const code = jsonMember(json, 'code');
      return code === 200 || code === 401 || code === 403;
    } catch {
      return false;
    }
  }

  /**
   * The registration settings of the address, for their gateway list and subscription base
   * address. Every failure leaves both as they were.
   */
  protected async _refreshInsideProxyConfig(address: string): Promise<void> {
    try {
      const reply = await bootstrapRequest(
        this.timeouts,
        (http) => http.get<string>(REGISTER_CONFIG_PATH),
        { baseURL: this._normalizeBaseUrl(address) },
      );
      const json = readPanelJson(reply.data);
      await updateInsideProxyCacheFromEnvelope(json);
      this._subscriptionBaseUrl = PanelRegisterConfig.fromJson(
        checkPanelEnvelope(json),
      ).subscriptionBaseUrl;
    } catch {
      // Swallowed: the bootstrap does not depend on the registration settings.
    }
  }

  /** One background resolution at a time; its failure keeps the address in use. */
  protected _scheduleBackgroundRefresh(): void {
    if (this._backgroundRefresh || !this.isConfigured) return;
    this._backgroundRefresh = this._resolveBaseUrl()
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        this._backgroundRefresh = null;
      });
  }

  /**
   * A failure of the network, not of the request: worth a fresh bootstrap. A failed handshake
   * counts; a certificate the checks refused is a kind of its own and does not.
   */
  protected _isRecoverableNetworkError(error: unknown): boolean {
    if (!axios.isAxiosError(error) || axios.isCancel(error)) return false;
    switch (httpFailureKind(error)) {
      case 'connectionError':
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'handshake':
      case 'unknown':
        return true;
      default:
        return false;
    }
  }

  /**
   * Bootstraps again and repeats the request once; none when the site is still unreachable.
   * Only the first failure at an address forgets it: a request that failed at an address already
   * replaced joins the resolution running, or is repeated at the new address at once.
   */
  protected async _retryWithRebootstrap<T>(
    request: () => Promise<T>,
    failedBaseUrl: string,
  ): Promise<T | null> {
    try {
      // The stored address stays until a new bootstrap replaces it: when the sources cannot be
      // reached either, the device is offline, and the next start still finds the last panel
      // (within the cache's day) and keeps the cached profile.
      if (this._baseUrl === failedBaseUrl) this._baseUrl = '';
      if (this._baseUrl === '' || this._resolution) await this._resolveBaseUrl();
    } catch (e) {
      if (e instanceof PanelClientException) return null;
      throw e;
    }
    try {
      return await request();
    } catch (e) {
      if (this._isRecoverableNetworkError(e)) return null;
      throw e;
    }
  }

  /**
   * Sends a request and turns its failures into panel exceptions: a network failure is retried
   * after a fresh bootstrap (when allowed) and otherwise reported as the site being unreachable;
   * another HTTP failure carries the HTTP client's text; other errors pass through.
   */
  protected async _safeRequest<T>(
    send: (http: AxiosInstance) => Promise<T>,
    allowRetryOnRecoverableNetworkError = true,
  ): Promise<T> {
    try {
      return await send(this._httpClient());
    } catch (e) {
      if (!axios.isAxiosError(e)) throw e;
      if (!this._isRecoverableNetworkError(e)) throw httpFailure(e);
      if (!allowRetryOnRecoverableNetworkError) throw panelConnectFailed();
      let reply: T | null;
      try {
        reply = await this._retryWithRebootstrap(
          () => send(this._httpClient()),
          e.config?.baseURL ?? '',
        );
      } catch (repeat) {
        throw axios.isAxiosError(repeat) ? httpFailure(repeat) : repeat;
      }
      if (reply === null) throw panelConnectFailed();
      return reply;
    }
  }
}

function httpFailure(e: AxiosError): PanelClientException {
  return new PanelClientException(e.message || panelRequestFailedText());
}
