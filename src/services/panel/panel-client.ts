/**
 * `PanelClient`: everything the app may ask of the panel, in one object per panel kind (V2Board
 * or SSPanel). Operations that need the panel's address first await `ensureInitialized`, whose
 * failures pass through unchanged; their own failures are `PanelClientException`s, and errors of
 * other kinds (a malformed reply's type error, a platform error) pass through as they are.
 */
import { UnsupportedError } from '../../common/errors';
import type { PanelAnnouncement } from '@/models/announcement';
import type { PanelRegisterConfig, PanelSession } from '@/models/sspanel';
import type { JsonMap } from './envelope';

export type PanelKind = 'v2board' | 'sspanel';

export interface PanelRegisterRequest {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  /** Sent as empty text when absent. */
  inviteCode?: string;
  emailCode?: string;
}

export interface PanelClient {
  /** Restores the stored login, then makes sure the panel's base address is known. */
  ensureInitialized(): Promise<void>;
  /** True when the launch names at least one bootstrap source. */
  readonly isConfigured: boolean;
  readonly hasResolvedBaseUrl: boolean;
  /** The launch's sources, trimmed, empty ones dropped. */
  readonly bootstrapSources: readonly string[];
  /** The normalised base address; empty until resolved. */
  readonly baseUrl: string;
  /** The subscription base address of the last registration settings; empty until read. */
  readonly subscriptionBaseUrl: string;

  /** V2Board: a token is held or stored. SSPanel: the jar holds cookies for the base address. */
  hasLocalAuth(): Promise<boolean>;
  /** Forgets the local login (token or cookies). */
  clearLocalAuth(): Promise<void>;
  /** Clears the local login first. */
  login(account: string, password: string): Promise<PanelSession>;
  /** Clears the local login first. */
  register(request: PanelRegisterRequest): Promise<PanelSession>;
  /** Server errors are ignored; the local login is cleared afterwards. */
  logout(): Promise<void>;
  /** The current account and its subscription (repeated once after a fresh bootstrap). */
  session(): Promise<PanelSession>;
  /** Also stores the gateway list and keeps `subscriptionBaseUrl` (repeated once). */
  registerConfig(): Promise<PanelRegisterConfig>;
  /** The server's message. */
  sendRegisterEmailCode(email: string): Promise<string>;
  /** The server's message; the V2Board client always raises. */
  requestPasswordReset(email: string): Promise<string>;
  /** An address for the external browser; the SSPanel client always raises. */
  passwordResetPageUrl(): Promise<string>;
  /** The shop's login address, for the external browser. */
  shopLoginLink(): Promise<string>;
  /** The update information for the platform "android", or none (repeated once). */
  updateInfo(): Promise<JsonMap | null>;
  /** Completes when the server accepts the password. */
  verifyLogsPassword(password: string): Promise<void>;
  /** Only valid, unexpired items, in the panel's order (repeated once). */
  announcements(): Promise<PanelAnnouncement[]>;

  /** V2Board false, SSPanel true: the login page offers the reset request or the reset page. */
  readonly supportsPasswordResetRequest: boolean;
  readonly supportsLogsPassword: boolean;
  readonly supportsAnnouncements: boolean;
}

/** The panel kind a panel type names, in any case; "Unsupported panel type: " otherwise. */
export function panelKindOf(type: string): PanelKind {
  const kind = type.toLowerCase();
  if (kind === 'v2board' || kind === 'sspanel') return kind;
  throw new UnsupportedError(`Unsupported panel type: ${type}`);
}

/** The client of the panel type: each kind's client is made on first use and kept. */
export function selectPanelClient<C>(type: string, clients: Record<PanelKind, () => C>): C {
  return clients[panelKindOf(type)]();
}
