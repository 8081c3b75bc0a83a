/**
 * The process-wide HTTP policy. Every platform HTTP client made through `createHttpClient` asks
 * `HttpOverrides.global` for its proxy rule on every connection: with `QuillonHttpOverrides`
 * installed (start-up does it before the first request), the app's own traffic goes through the
 * running core. Certificates are always verified against the system trust store by the host.
 */
import { ClashConfig } from '@/models/clash-config';
import { PlatformHttpClient, type ProxyRule } from '@/platform/http/client';

/**
 * The controller state the rule reads for every connection: whether the core is started
 * (`StateControllerExt.isStart`) and the mixed port of the live settings' core options
 * (`StateControllerExt.config.patchClashConfig.mixedPort`). The controller wires it in with
 * `setNetworkPolicyState`; until then the core counts as stopped.
 */
export interface NetworkPolicyState {
  isStart(): boolean;
  mixedPort(): number;
}

const defaultMixedPort = new ClashConfig().mixedPort;
const stopped: NetworkPolicyState = { isStart: () => false, mixedPort: () => defaultMixedPort };
let policyState: NetworkPolicyState = stopped;

export function setNetworkPolicyState(state: NetworkPolicyState | null): void {
  policyState = state ?? stopped;
}

export class HttpOverrides {
  /** The overrides every new platform HTTP client is made under; null: plain clients. */
  static global: HttpOverrides | null = null;

  createHttpClient(): PlatformHttpClient {
    return new PlatformHttpClient();
  }
}

export class QuillonHttpOverrides extends HttpOverrides {
  /**
   * "DIRECT" for the host text "127.0.0.1" (not "localhost" or other loopback forms); otherwise
   * "PROXY localhost:" and the mixed port while the core runs, else "DIRECT".
   */
  static handleFindProxy(url: URL | string): ProxyRule {
    const host = (typeof url === 'string' ? new URL(url) : url).hostname;
    if (host === '127.0.0.1') return 'DIRECT';
    if (policyState.isStart()) return `PROXY localhost:${policyState.mixedPort()}`;
    return 'DIRECT';
  }

  override createHttpClient(): PlatformHttpClient {
    const client = super.createHttpClient();
    client.findProxy = (url) => QuillonHttpOverrides.handleFindProxy(url);
    return client;
  }
}

/** The desktop browser the panel requests and the public-IP lookups present themselves as. */
export const BROWSER_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/120.0.0.0 Safari/537.36';

/** A platform HTTP client under the process-wide policy. */
export function createHttpClient(): PlatformHttpClient {
  return HttpOverrides.global?.createHttpClient() ?? new PlatformHttpClient();
}
