/**
 * `SSPanelClient` (`ssPanelClient`): the panel client of the SSPanel kind. It speaks the same
 * client interface as the V2Board client, but the login lives in cookies: the cookie step of its
 * HTTP client keeps what the panel's replies set in an encrypted jar and sends the jar's cookies
 * with every request to the base address, and nowhere else (the bootstrap's requests carry none).
 * It takes password reset requests and has no reset page.
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { files } from '@/platform/files/client';
import {
  checkPanelEnvelope,
  PanelClientException,
  panelNoResetPageText,
  type JsonMap,
} from '../panel';
import { appPath, joinPath } from '../../common/path';
import { singleton } from '../../common/singleton';
import { ClientApiPath, PanelApiClient, type PanelClientOptions } from '../v2board-client';
import type { PanelSession } from '@/models/sspanel';
import { COOKIE_JAR_FILE, EncryptedCookieJar } from './cookie-jar';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function setCookieHeaders(response: AxiosResponse): string[] {
  const value: unknown = response.headers['set-cookie'];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return typeof value === 'string' ? [value] : [];
}

export class SSPanelClient extends PanelApiClient {
  readonly supportsPasswordResetRequest = true;
  private _jar: EncryptedCookieJar | null = null;
  private _opening: Promise<EncryptedCookieJar> | null = null;

  constructor(options: PanelClientOptions = {}) {
    super({ ...options, kind: 'sspanel' });
  }

  /** The cookie jar is open. */
  get storageReady(): boolean {
    return this._jar !== null;
  }

  protected _restoreLocalAuth(): Promise<void> {
    return this._ensureStorageReady();
  }

  /** Opens the jar in the cookie folder, made when missing; once per client. */
  protected async _ensureStorageReady(): Promise<void> {
    if (this._jar) return;
    this._opening ??= (async () => {
      const dir = await appPath().ssPanelCookiesDirPath;
      await files.mkdir({ path: dir, mode: 0o700 });
      return EncryptedCookieJar.open(joinPath(dir, COOKIE_JAR_FILE));
    })().finally(() => {
      this._opening = null;
    });
    this._jar = await this._opening;
  }

  protected async _clearCookies(): Promise<void> {
    await this._jar?.clear();
  }

  /** True for the panel's own address: the only one that gets or sets the login's cookies. */
  private _isBaseAddress(url: string): boolean {
    const base = originOf(this.baseUrl);
    return base !== null && originOf(url) === base;
  }

  /** Kept for the address that answered: a redirect's other origin sets no panel cookie. */
  private async _keepCookies(response: AxiosResponse): Promise<void> {
    const answered = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
    const url = typeof answered === 'string' ? answered : axios.getUri(response.config);
    if (this._jar && this._isBaseAddress(url)) {
      await this._jar.keep(url, setCookieHeaders(response));
    }
  }

  protected override _configureHttpClient(http: AxiosInstance): void {
    http.interceptors.request.use(async (config) => {
      const url = axios.getUri(config);
      const cookie = this._jar && this._isBaseAddress(url) ? await this._jar.cookieHeader(url) : '';
      if (cookie !== '') config.headers.set('Cookie', cookie);
      return config;
    });
    http.interceptors.response.use(
      async (response) => {
        await this._keepCookies(response);
        return response;
      },
      async (error: unknown) => {
        // A refusal may set or clear cookies too.
        if (axios.isAxiosError(error) && error.response) await this._keepCookies(error.response);
        throw error;
      },
    );
  }

  /** True when the jar holds a cookie for the base address (which may need a bootstrap). */
  async hasLocalAuth(): Promise<boolean> {
    await this.ensureInitialized();
    return (await this._jar?.hasCookiesFor(this.baseUrl)) ?? false;
  }

  /** Touches no file while the jar is closed and no panel is configured. */
  async clearLocalAuth(): Promise<void> {
    if (!this._jar && (await this._loadSources()).length === 0) return;
    await this._ensureStorageReady();
    await this._clearCookies();
  }

  protected _clearLoginForNewSession(): Promise<void> {
    return this._clearCookies();
  }

  protected _loginBody(account: string, password: string): Record<string, string> {
    return { account, password };
  }

  /** Always asks the panel: only it knows whether the cookies still hold. */
  async session(): Promise<PanelSession> {
    await this.ensureInitialized();
    return this._requestSession();
  }

  /** Always tells the panel, then deletes every cookie. */
  async logout(): Promise<void> {
    await this.ensureInitialized();
    await this._requestLogout();
    await this._clearCookies();
  }

  /** The server's message; the panel mails a reset link. */
  async requestPasswordReset(email: string): Promise<string> {
    await this.ensureInitialized();
    const reply = await this._call('POST', ClientApiPath.resetRequest, {
      body: { email },
      retry: false,
      long: true,
    });
    return this._parseMessageOnly(reply);
  }

  /** This kind has no reset page: nothing is sent, not even a bootstrap. */
  async passwordResetPageUrl(): Promise<string> {
    throw new PanelClientException(panelNoResetPageText());
  }

  /** A refused code is a plain failure here: the update check is no session check. */
  protected override _checkUpdateEnvelope(reply: unknown): JsonMap {
    return checkPanelEnvelope(reply, false);
  }
}

export const ssPanelClient = singleton(() => new SSPanelClient());
