/**
 * A request to the panel (or a subscription download) that fails at the network level is sent
 * once more through the local core, which routes the panel's hosts through the fallback
 * gateways. A certificate problem is never worked around, and a request that may have had an
 * effect (a sent POST, PUT, PATCH or DELETE) is never sent twice.
 */
import axios, { type AxiosError, type AxiosInstance } from 'axios';
import { platformAdapter } from '@/platform/http/adapter';
import { PlatformHttpClient } from '@/platform/http/client';
import { failedBeforeSending, httpFailureKind, httpTransportCause } from '@/platform/http/errors';
import { insideProxyMixedPort, isGatewayPort } from './inside-proxy-state';
import { hasUsableInsideProxyCache } from './inside-proxy-store';

/** The request mark (in the config's `extra`) that keeps a request to one repeat. */
export const INSIDE_PROXY_RETRIED = 'insideProxyRetried';

const NON_IDEMPOTENT = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const NOT_TRANSIENT = [
  'certificate_verify_failed',
  'certificate verify failed',
  'bad certificate',
  'unknown ca',
  'self signed',
  'hostname mismatch',
  'unable to get local issuer',
];
const TRANSIENT = [
  'connection terminated during handshake',
  'connection reset',
  'connection closed',
  'unexpected eof',
];

/** True for a handshake that was cut off, not one that refused the server. */
export function isTransientHandshakeFailure(error: { message: string }): boolean {
  const text = error.message.toLowerCase();
  if (NOT_TRANSIENT.some((m) => text.includes(m))) return false;
  return TRANSIENT.some((m) => text.includes(m));
}

function _isRetryable(error: AxiosError): boolean {
  switch (httpFailureKind(error)) {
    case 'badCertificate':
      return false;
    case 'handshake':
      return isTransientHandshakeFailure(httpTransportCause(error) ?? error);
    case 'connectTimeout':
    case 'receiveTimeout':
    case 'sendTimeout':
    case 'connectionError':
      // The native side names every socket failure a connection error, so no socket error
      // arrives as one of unknown kind.
      return true;
    default:
      return false;
  }
}

function mayRepeat(error: AxiosError): boolean {
  if (!_isRetryable(error)) return false;
  const method = (error.config?.method ?? 'get').toUpperCase();
  return !NON_IDEMPOTENT.has(method) || failedBeforeSending(error);
}

/**
 * A platform client outside the process-wide policy: DIRECT unless a proxy rule is set on it;
 * the native side always verifies certificates against the system trust store.
 */
export function _createStrictHttpClient(): PlatformHttpClient {
  return new PlatformHttpClient();
}

async function retryThroughGateway(error: unknown): Promise<unknown> {
  if (!axios.isAxiosError(error) || !error.config) throw error;
  const config = error.config;
  if (!mayRepeat(error)) throw error;
  if (config.extra?.[INSIDE_PROXY_RETRIED] === true) throw error;
  const port = insideProxyMixedPort;
  if (!isGatewayPort(port)) throw error;
  if (!(await hasUsableInsideProxyCache())) throw error;

  const gateway = _createStrictHttpClient();
  gateway.findProxy = () => `PROXY 127.0.0.1:${port}`;
  gateway.freshConnections = true;
  config.extra = { ...config.extra, [INSIDE_PROXY_RETRIED]: true };
  try {
    return await axios.create().request({ ...config, adapter: platformAdapter(gateway) });
  } catch (repeat) {
    // The caller hears of its own failure, not of the repeat's.
    if (axios.isAxiosError(repeat)) throw error;
    throw repeat;
  } finally {
    gateway.close({ force: true });
  }
}

/** Adds the gateway retry to the client's response interceptors. */
export function addInsideProxyFallback(client: AxiosInstance): AxiosInstance {
  client.interceptors.response.use(undefined, retryThroughGateway);
  return client;
}

/**
 * Every connection of the client from the strict client (a new one, or the caller's, who may
 * then close it), then the gateway retry.
 */
export function configureInsideProxyFallback(
  client: AxiosInstance,
  strict: PlatformHttpClient = _createStrictHttpClient(),
): AxiosInstance {
  client.defaults.adapter = platformAdapter(strict);
  return addInsideProxyFallback(client);
}
