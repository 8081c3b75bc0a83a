/**
 * `PanelClientException`: every failure a panel operation reports itself. Its message is shown to
 * the user unchanged; at most one flag says what the caller should do about it.
 */
import { panelDisplayName } from '../preferences/preferences';
import { appLocalizations } from '../app/system';

/** Unauthorized: drop the local login. Network: the site is unreachable, keep the cached profile. */
export type PanelFailureKind = 'unauthorized' | 'network';

export class PanelClientException extends Error {
  override readonly name = 'PanelClientException';
  /** The server refused the session (code 401 or 403), or no login is held. */
  readonly unauthorized: boolean;
  /** The panel could not be reached. */
  readonly network: boolean;

  // One kind at most, so the two flags are never both set.
  constructor(message: string, kind: PanelFailureKind | null = null) {
    super(message);
    this.unauthorized = kind === 'unauthorized';
    this.network = kind === 'network';
  }
}

/** "V2BOARD request failed": a reply of the wrong shape, or a failure without a text. */
export const panelRequestFailedText = (): string => `${panelDisplayName} request failed`;

export const panelNotConfiguredText = (): string =>
  `${panelDisplayName} bootstrap sources are not configured`;

export const panelSubscriptionUrlEmptyText = (): string =>
  `${panelDisplayName} subscription URL is empty`;

export const panelShopLoginUrlEmptyText = (): string =>
  `${panelDisplayName} shop login URL is empty`;

export const panelResetPageUrlEmptyText = (): string =>
  `${panelDisplayName} password reset page URL is empty`;

/** The V2Board kind has a reset page, no reset request. */
export const panelNoResetRequestText = (): string =>
  `${panelDisplayName} does not support password reset requests`;

/** The SSPanel kind takes reset requests, and has no reset page. */
export const panelNoResetPageText = (): string =>
  `${panelDisplayName} does not support direct password reset page`;

/** A session asked for while no login is held. */
export function panelPleaseLoginAgain(): PanelClientException {
  return new PanelClientException(appLocalizations().ssPanelPleaseLoginAgain, 'unauthorized');
}

/** The site could not be reached (also after the bootstrap retry). */
export function panelConnectFailed(): PanelClientException {
  return new PanelClientException(appLocalizations().ssPanelConnectFailed, 'network');
}
