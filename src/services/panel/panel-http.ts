/**
 * The panel's HTTP clients: the conventions every panel request shares (the browser user agent,
 * the three time-outs and the deadline they add up to, replies read as text, the redirect rule,
 * the gateway retry, certificates checked by the native side), and the one-request clients of
 * the bootstrap, which carry no login at all.
 */
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import type { RedirectHop } from '@/platform/http/client';
import {
  panelConnectTimeoutMs,
  panelLongRequestTimeoutMs,
  panelReceiveTimeoutMs,
  panelSendTimeoutMs,
} from '../../common/constant';
import {
  _createStrictHttpClient,
  configureInsideProxyFallback,
} from '../gateways/inside-proxy-retry';
import { BROWSER_USER_AGENT } from '../requests/http';
import { isUsablePanelAddress } from './panel-address';

export interface PanelTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
  /** Sending and receiving of the slow requests: registration, its e-mail code, a reset request. */
  longMs: number;
}

export function panelTimeouts(overrides: Partial<PanelTimeouts> = {}): PanelTimeouts {
  return {
    connectMs: panelConnectTimeoutMs,
    sendMs: panelSendTimeoutMs,
    receiveMs: panelReceiveTimeoutMs,
    longMs: panelLongRequestTimeoutMs,
    ...overrides,
  };
}

/**
 * The longest a whole request may take, redirects included: its phases' limits added up. The
 * receive time-out alone bounds only the silence between chunks, which a reply that drips in
 * never reaches.
 */
export function panelDeadlineMs(timeouts: PanelTimeouts, long = false): number {
  const phase = long ? timeouts.longMs : null;
  return timeouts.connectMs + (phase ?? timeouts.sendMs) + (phase ?? timeouts.receiveMs);
}

/**
 * A redirect is followed only to an address the panel client may use at all, and a request body
 * (a password, an e-mail code) never to another origin; the login headers stay behind anyway.
 */
export function panelRedirectAllowed(hop: RedirectHop): boolean {
  if (!isUsablePanelAddress(hop.to)) return false;
  return !hop.withBody || new URL(hop.to).origin === new URL(hop.from).origin;
}

/** Replies stay text: they are read with the app's JSON codec, which keeps order and big ids. */
export function panelRequestDefaults(timeouts: PanelTimeouts): CreateAxiosDefaults {
  return {
    headers: { 'User-Agent': BROWSER_USER_AGENT },
    connectTimeout: timeouts.connectMs,
    sendTimeout: timeouts.sendMs,
    receiveTimeout: timeouts.receiveMs,
    timeout: panelDeadlineMs(timeouts),
    allowRedirect: panelRedirectAllowed,
    responseType: 'text',
  };
}

export interface BootstrapRequestOptions {
  baseURL?: string;
  /** Which statuses are replies; 200 to 299 by default. */
  validateStatus?: (status: number) => boolean;
}

/**
 * Runs one bootstrap request on a client and a connection of its own, closed afterwards. It
 * never sees the client's token or cookies.
 */
export async function bootstrapRequest<T>(
  timeouts: PanelTimeouts,
  run: (http: AxiosInstance) => Promise<T>,
  options: BootstrapRequestOptions = {},
): Promise<T> {
  const strict = _createStrictHttpClient();
  strict.freshConnections = true;
  const http = configureInsideProxyFallback(
    axios.create({ ...panelRequestDefaults(timeouts), ...options }),
    strict,
  );
  try {
    return await run(http);
  } finally {
    strict.close({ force: true });
  }
}
