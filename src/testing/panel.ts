/**
 * The panel client's bootstrap under test: a minimal client on the shared base, with a token
 * header of its own and one request of each kind, and a host whose launch names given sources.
 * The peer is always the local panel server over real sockets.
 */
import { format } from 'node:util';
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import {
  PanelBootstrapClient,
  PanelClientException,
  type PanelKind,
  type PanelTimeouts,
} from '@/services/panel';
import { SSPanelClient } from '@/services/sspanel-client';
import { V2BoardClient, type PanelApiClient } from '@/services/v2board-client';
import { DEFAULT_REGISTER_SETTINGS } from '../../panel/content-store';
import type { RecordedRequest } from '../../panel/scenario/state';
import type { TestPanel } from '../../panel/testing/start';
import { startTestHost, type TestHost } from '../../host/testing/in-process';

/** A gateway link the gateway store accepts, so `hasUsableInsideProxyCache` holds. */
export const GATEWAY_LINK = 'vless://id-1@gw.example.com:443?security=tls&sni=gw.example.com';

/** Short enough for tests, long enough for loopback. */
export const TEST_TIMEOUTS = { connectMs: 300, sendMs: 300, receiveMs: 2_000, longMs: 4_000 };

/** The panel client of the kind, on the test time-outs unless others are given. */
export function newPanelClient(
  kind: PanelKind,
  timeouts: Partial<PanelTimeouts> = TEST_TIMEOUTS,
): PanelApiClient {
  return kind === 'v2board' ? new V2BoardClient({ timeouts }) : new SSPanelClient({ timeouts });
}

export class TestPanelClient extends PanelBootstrapClient {
  /** Sent in "Authorization" by the client's own requests, never by the bootstrap's. */
  token = '';

  constructor(kind: PanelKind = 'v2board') {
    super({ kind, timeouts: TEST_TIMEOUTS });
  }

  protected async _restoreLocalAuth(): Promise<void> {}

  protected override _configureHttpClient(http: AxiosInstance): void {
    http.interceptors.request.use((config) => {
      if (this.token !== '') config.headers.set('Authorization', this.token);
      return config;
    });
  }

  /** GET on the client's HTTP client, through the request layer. */
  async get(path: string, options: { config?: AxiosRequestConfig; retry?: boolean } = {}) {
    const reply = await this._safeRequest(
      (http) => http.get<string>(path, options.config),
      options.retry ?? true,
    );
    return reply.data;
  }

  safeRequest<T>(send: (http: AxiosInstance) => Promise<T>): Promise<T> {
    return this._safeRequest(send);
  }

  fromSource(source: string): Promise<string> {
    return this._resolveBaseUrlFromSource(source, new AbortController().signal);
  }

  /** The background refresh running, if any. */
  get backgroundRefresh(): Promise<void> | null {
    return this._backgroundRefresh;
  }
}

/** A host whose launch names the sources and that trusts the extra CAs. */
export function startPanelHost(sources: string[], trustedCa: string[] = []): Promise<TestHost> {
  return startTestHost({
    panel: { bootstrapSources: sources },
    http: { extraCaCertificates: trustedCa },
  });
}

/**
 * The panel as it started: no overrides, its own address in a JSON payload, no gateways, the
 * default registration settings.
 */
export function resetPanel(panel: TestPanel): void {
  panel.control.clearOverrides();
  panel.control.setRegisterSettings(DEFAULT_REGISTER_SETTINGS);
  panel.control.clearRequests();
  panel.control.bootstrap({ format: 'json', baseUrl: null, delayMs: 6_000, status: 503 });
  panel.control.gateways(null);
}

/** How many requests the panel's endpoint has seen. */
export const seen = (panel: TestPanel, endpoint: string): number =>
  panel.control.requests().counts[endpoint] ?? 0;

export const CONNECT_FAILED = 'Unable to connect to the site. Please try again later.';

/** The panel exception the operation fails with; anything else fails the test. */
export async function failureOf(p: Promise<unknown>): Promise<PanelClientException> {
  const e = await p.then(
    () => new Error('the operation succeeded'),
    (e: unknown) => e,
  );
  if (e instanceof PanelClientException) return e;
  throw e;
}

/** The requests the panel's endpoint has seen, oldest first (of the last few hundred). */
export const recorded = (panel: TestPanel, endpoint: string): RecordedRequest[] =>
  panel.control.requests().requests.filter((r) => r.endpoint === endpoint);

/** A header of a recorded request; absent as undefined. */
export const headerOf = (r: RecordedRequest | undefined, name: string): string | undefined => {
  const v = r?.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(', ') : v;
};

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Every console line while it runs (the app's logger and the host in process), plus the lines
 * added to it (error texts, the panel's log), checked against the secrets the tests met.
 */
export class LogSweep {
  readonly lines: string[] = [];
  private readonly secrets = new Set<string>();
  private readonly restores: (() => void)[] = [];

  start(): this {
    for (const method of CONSOLE_METHODS) {
      const original = console[method];
      console[method] = (...args: unknown[]) => {
        this.lines.push(format(...args));
      };
      this.restores.push(() => (console[method] = original));
    }
    return this;
  }

  stop(): void {
    for (const restore of this.restores.splice(0)) restore();
  }

  /** A value that must never be seen (a token, a cookie value, a password, an e-mail code). */
  secret(...values: (string | undefined)[]): void {
    for (const v of values) if (v && v.length >= 4) this.secrets.add(v);
  }

  /** The lines that show a secret. */
  leaks(): string[] {
    return this.lines.filter((line) => [...this.secrets].some((s) => line.includes(s)));
  }

  get secretCount(): number {
    return this.secrets.size;
  }
}

/** The message and the two flags. */
export const flags = (e: PanelClientException) => [e.message, e.unauthorized, e.network];
