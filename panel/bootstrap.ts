/**
 * The object store's bootstrap payload ("/zq-config"): the panel's base address and, when set,
 * the in-app gateway list, in the format the scenario picks. The gateway list also rides in the
 * registration settings.
 */
export const BOOTSTRAP_FORMATS = [
  /** {"baseUrl": "<address>", ...} */
  'json',
  /** the same object with "baseUrl" as base64 of the address */
  'base64-baseUrl',
  /** the whole object as base64 */
  'base64-whole',
  /** text that is neither */
  'garbage',
  /** an empty body */
  'empty',
  /** an HTTP 5xx status */
  'error',
  /** the json payload, after a delay */
  'slow',
] as const;
export type BootstrapFormat = (typeof BOOTSTRAP_FORMATS)[number];

export const GATEWAY_KEYS = ['Proxies_in_CLI', 'insideProxies'] as const;
export type GatewayKey = (typeof GATEWAY_KEYS)[number];

export interface BootstrapSettings {
  format: BootstrapFormat;
  /** The delay of "slow", in ms (past the client's 5 s). */
  delayMs: number;
  /** The status of "error". */
  status: number;
  /** The address the payload names; null for the panel's own. */
  baseUrl: string | null;
}

export interface Gateways {
  key: GatewayKey;
  /** Any JSON value (a link, a list of links, null); undefined leaves the key out. */
  value: unknown;
}

export interface BootstrapReply {
  status: number;
  body: string;
  delayMs: number;
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

export class BootstrapStore {
  settings: BootstrapSettings = { format: 'json', delayMs: 6_000, status: 503, baseUrl: null };
  gateways: Gateways = { key: 'Proxies_in_CLI', value: undefined };

  /** The gateway key and value for a payload or the registration settings; {} when unset. */
  gatewayEntry(): Record<string, unknown> {
    return this.gateways.value === undefined ? {} : { [this.gateways.key]: this.gateways.value };
  }

  reply(panelOrigin: string): BootstrapReply {
    const { format, delayMs, status } = this.settings;
    const baseUrl = this.settings.baseUrl ?? panelOrigin;
    const json = (url: string) => JSON.stringify({ baseUrl: url, ...this.gatewayEntry() });
    const text = (body: string) => ({ status: 200, body, delayMs: 0 });
    switch (format) {
      case 'json':
        return text(json(baseUrl));
      case 'base64-baseUrl':
        return text(json(b64(baseUrl)));
      case 'base64-whole':
        return text(b64(json(baseUrl)));
      case 'garbage':
        return text('<html>not a bootstrap payload</html>');
      case 'empty':
        return text('');
      case 'error':
        return { status, body: 'Service Unavailable', delayMs: 0 };
      case 'slow':
        return { status: 200, body: json(baseUrl), delayMs };
    }
  }
}
