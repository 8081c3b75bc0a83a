/**
 * `PanelApiClient`: the panel's JSON client interface under "/client-api/", as both panel kinds
 * speak it. Each operation resolves the panel first, sends one request through the request layer
 * (with or without the retry after a fresh bootstrap), checks the reply envelope and reads the
 * payload by the endpoint's rule. The kinds differ in how the login is kept (a token or cookies),
 * in the login body, and in the password reset; those are the subclasses' part.
 */
import { isJsonObject, jsonMember } from '../../common/json';
import { updateInsideProxyCacheFromEnvelope } from '../gateways/inside-proxy';
import {
  checkPanelEnvelope,
  PanelBootstrapClient,
  PanelClientException,
  panelDeadlineMs,
  panelRequestFailedText,
  panelResetPageUrlEmptyText,
  panelShopLoginUrlEmptyText,
  panelSubscriptionUrlEmptyText,
  panelValueText,
  readPanelJson,
  REGISTER_CONFIG_PATH,
  SESSION_PATH,
  type JsonMap,
  type PanelClient,
  type PanelRegisterRequest,
} from '../panel';
import { PanelAnnouncement } from '@/models/announcement';
import { PanelRegisterConfig, PanelSession } from '@/models/sspanel';

export const ClientApiPath = {
  session: SESSION_PATH,
  login: '/client-api/login',
  register: '/client-api/register',
  registerEmailCode: '/client-api/register-email-code',
  registerConfig: REGISTER_CONFIG_PATH,
  logout: '/client-api/logout',
  update: '/client-api/update',
  logAuth: '/client-api/log-auth',
  announcements: '/client-api/announcements',
  shopLoginLink: '/client-api/shop-login-link',
  resetPage: '/client-api/password/reset-page',
  resetRequest: '/client-api/password/reset-request',
} as const;

/** The platform the update information is asked for. */
export const UPDATE_PLATFORM = 'android';

export interface PanelCall {
  /** A JSON object of text values. */
  body?: Record<string, string>;
  params?: Record<string, string>;
  /** Repeated once after a fresh bootstrap when the network failed. */
  retry: boolean;
  /** The long send and receive time-outs (registration, its e-mail code, a reset request). */
  long?: boolean;
}

export abstract class PanelApiClient extends PanelBootstrapClient implements PanelClient {
  abstract readonly supportsPasswordResetRequest: boolean;
  readonly supportsLogsPassword = true;
  readonly supportsAnnouncements = true;

  abstract hasLocalAuth(): Promise<boolean>;
  abstract clearLocalAuth(): Promise<void>;
  abstract session(): Promise<PanelSession>;
  abstract logout(): Promise<void>;
  abstract requestPasswordReset(email: string): Promise<string>;
  abstract passwordResetPageUrl(): Promise<string>;

  /** Forgets the local login: a login or registration always starts without one. */
  protected abstract _clearLoginForNewSession(): Promise<void>;

  /** The login request's body. */
  protected abstract _loginBody(account: string, password: string): Record<string, string>;

  /** Keeps what a session reply hands over (V2Board: its token). */
  protected _keepSession(_session: PanelSession): void {}

  /** The envelope check of the update information. */
  protected _checkUpdateEnvelope(reply: unknown): JsonMap {
    return checkPanelEnvelope(reply);
  }

  /** One request through the request layer; the reply body read as JSON (none when it is not). */
  protected async _call(method: 'GET' | 'POST', url: string, call: PanelCall): Promise<unknown> {
    const long = call.long
      ? {
          sendTimeout: this.timeouts.longMs,
          receiveTimeout: this.timeouts.longMs,
          timeout: panelDeadlineMs(this.timeouts, true),
        }
      : {};
    const reply = await this._safeRequest(
      (http) =>
        http.request<string>({ method, url, data: call.body, params: call.params, ...long }),
      call.retry,
    );
    return readPanelJson(reply.data);
  }

  async login(account: string, password: string): Promise<PanelSession> {
    await this.ensureInitialized();
    await this._clearLoginForNewSession();
    const body = this._loginBody(account, password);
    return this._parseSession(
      await this._call('POST', ClientApiPath.login, { body, retry: false }),
    );
  }

  async register(request: PanelRegisterRequest): Promise<PanelSession> {
    await this.ensureInitialized();
    await this._clearLoginForNewSession();
    const body = {
      name: request.name,
      email: request.email,
      password: request.password,
      confirmPassword: request.confirmPassword,
      inviteCode: request.inviteCode ?? '',
      emailCode: request.emailCode ?? '',
    };
    const reply = await this._call('POST', ClientApiPath.register, {
      body,
      retry: false,
      long: true,
    });
    return this._parseSession(reply);
  }

  /** The session request, sent with the retry. */
  protected async _requestSession(): Promise<PanelSession> {
    return this._parseSession(await this._call('GET', ClientApiPath.session, { retry: true }));
  }

  /** The logout request; every failure of it is ignored, the reply is not read. */
  protected async _requestLogout(): Promise<void> {
    try {
      await this._call('POST', ClientApiPath.logout, { retry: false });
    } catch {
      // Signed out here all the same.
    }
  }

  async registerConfig(): Promise<PanelRegisterConfig> {
    await this.ensureInitialized();
    const reply = await this._call('GET', ClientApiPath.registerConfig, { retry: true });
    await updateInsideProxyCacheFromEnvelope(reply);
    const config = this._parseRegisterConfig(reply);
    this._subscriptionBaseUrl = config.subscriptionBaseUrl;
    return config;
  }

  async sendRegisterEmailCode(email: string): Promise<string> {
    await this.ensureInitialized();
    const reply = await this._call('POST', ClientApiPath.registerEmailCode, {
      body: { email },
      retry: false,
      long: true,
    });
    return this._parseMessageOnly(reply);
  }

  async updateInfo(): Promise<JsonMap | null> {
    await this.ensureInitialized();
    const reply = await this._call('GET', ClientApiPath.update, {
      params: { platform: UPDATE_PLATFORM },
      retry: true,
    });
    const data = jsonMember(this._checkUpdateEnvelope(reply), 'data');
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new PanelClientException(panelRequestFailedText());
    return data;
  }

  async verifyLogsPassword(password: string): Promise<void> {
    await this.ensureInitialized();
    const reply = await this._call('POST', ClientApiPath.logAuth, {
      body: { password },
      retry: false,
    });
    this._parseMessageOnly(reply);
  }

  async announcements(): Promise<PanelAnnouncement[]> {
    await this.ensureInitialized();
    return this._parseAnnouncements(
      await this._call('GET', ClientApiPath.announcements, { retry: true }),
    );
  }

  async shopLoginLink(): Promise<string> {
    await this.ensureInitialized();
    const reply = await this._call('POST', ClientApiPath.shopLoginLink, { retry: false });
    return this._parseUrlPayload(reply, 'url', panelShopLoginUrlEmptyText);
  }

  // The reply rules, each after the envelope check.

  /** The session, login and registration replies: a session with a subscription address. */
  protected _parseSession(reply: unknown): PanelSession {
    const session = PanelSession.fromJson(checkPanelEnvelope(reply));
    if (session.subscriptionUrl === '') {
      throw new PanelClientException(panelSubscriptionUrlEmptyText());
    }
    this._keepSession(session);
    return session;
  }

  protected _parseRegisterConfig(reply: unknown): PanelRegisterConfig {
    return PanelRegisterConfig.fromJson(checkPanelEnvelope(reply));
  }

  /** The server's message; empty text when it sent none. */
  protected _parseMessageOnly(reply: unknown): string {
    return panelValueText(jsonMember(checkPanelEnvelope(reply), 'message')) ?? '';
  }

  /** The address under the key of "data", trimmed; `emptyText` when it is absent or empty. */
  protected _parseUrlPayload(reply: unknown, key: string, emptyText: () => string): string {
    const data = jsonMember(checkPanelEnvelope(reply), 'data');
    if (!isJsonObject(data)) throw new PanelClientException(panelRequestFailedText());
    const url = (panelValueText(jsonMember(data, key)) ?? '').trim();
    if (url === '') throw new PanelClientException(emptyText());
    return url;
  }

  protected _parseResetPageUrl(reply: unknown): string {
    return this._parseUrlPayload(reply, 'resetUrl', panelResetPageUrlEmptyText);
  }

  /** The valid, unexpired announcements of "data"."items", in the reply's order. */
  protected _parseAnnouncements(reply: unknown): PanelAnnouncement[] {
    const data = jsonMember(checkPanelEnvelope(reply), 'data');
    if (!isJsonObject(data)) return [];
    const items = jsonMember(data, 'items');
    if (!Array.isArray(items)) return [];
    return items
      .filter(isJsonObject)
      .map((item) => PanelAnnouncement.fromJson(item))
      .filter((a) => a.isValid && !a.isExpired);
  }
}
