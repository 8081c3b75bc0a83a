/**
 * `V2BoardClient` (`v2BoardClient`): the panel client of the V2Board kind. The login is a token,
 * kept in the protected store by the controller and sent as it is, without a scheme word, in the
 * "Authorization" header of every request while it is held; it is read when each request is
 * sent, so a login that clears it affects only the requests sent after.
 */
import type { AxiosInstance } from 'axios';
import {
  PanelClientException,
  panelNoResetRequestText,
  panelPleaseLoginAgain,
  type PanelBootstrapOptions,
} from '../panel';
import { singleton } from '../../common/singleton';
import type { PanelSession } from '@/models/sspanel';
import { ClientApiPath, PanelApiClient } from './panel-api-client';

export type PanelClientOptions = Omit<PanelBootstrapOptions, 'kind'>;

export class V2BoardClient extends PanelApiClient {
  readonly supportsPasswordResetRequest = false;
  private _token = '';

  constructor(options: PanelClientOptions = {}) {
    super({ ...options, kind: 'v2board' });
  }

  protected _restoreLocalAuth(): Promise<void> {
    return this._restoreAuthData();
  }

  protected override _configureHttpClient(http: AxiosInstance): void {
    http.interceptors.request.use((config) => {
      if (this._token !== '') config.headers.set('Authorization', this._token);
      return config;
    });
  }

  /** Takes the stored token when none is held. */
  protected async _restoreAuthData(): Promise<void> {
    if (this._token !== '') return;
    this._token = (await this.prefs().getPanelAuthData()).trim();
  }

  /** A token is held or stored; no network access. */
  async hasLocalAuth(): Promise<boolean> {
    await this._restoreAuthData();
    return this._token !== '';
  }

  async clearLocalAuth(): Promise<void> {
    this._token = '';
    await this.prefs().clearPanelAuthData();
  }

  protected _clearLoginForNewSession(): Promise<void> {
    return this.clearLocalAuth();
  }

  protected _loginBody(account: string, password: string): Record<string, string> {
    return { email: account, password };
  }

  /** The reply's token becomes the held one, trimmed, even when empty; the caller stores it. */
  protected override _keepSession(session: PanelSession): void {
    this._token = session.authData.trim();
  }

  /** Without a token it asks the panel nothing: the login is gone. */
  async session(): Promise<PanelSession> {
    await this.ensureInitialized();
    await this._restoreAuthData();
    if (this._token === '') throw panelPleaseLoginAgain();
    return this._requestSession();
  }

  /** Tells the panel only while a token is held; the token is forgotten either way. */
  async logout(): Promise<void> {
    await this.ensureInitialized();
    if (this._token !== '') await this._requestLogout();
    await this.clearLocalAuth();
  }

  async passwordResetPageUrl(): Promise<string> {
    await this.ensureInitialized();
    return this._parseResetPageUrl(
      await this._call('GET', ClientApiPath.resetPage, { retry: false }),
    );
  }

  /** This kind has a reset page instead: nothing is sent, not even a bootstrap. */
  async requestPasswordReset(_email: string): Promise<string> {
    throw new PanelClientException(panelNoResetRequestText());
  }
}

export const v2BoardClient = singleton(() => new V2BoardClient());
