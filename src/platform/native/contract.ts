/**
 * The native side's wire contract: the service, app and tile channels and the proxy core's action
 * protocol carried on the service channel. Values are plain channel values; JSON travels as text
 * (the `*Json` types below describe what those texts hold). Calls the native side starts towards
 * the page (events, crash, tile, exit, app links, connectivity) go to the newest open page.
 */

export const SERVICE_CHANNEL = 'com.lumenpath/service';
export const APP_CHANNEL = 'com.lumenpath/app';
export const TILE_CHANNEL = 'com.lumenpath/tile';

// ---------------------------------------------------------------------------------------------
// Service channel

/** Calls the page makes on the service channel. */
export interface ServiceContract {
  /** "" when the service is up, else an error text. Idempotent. */
  init(): Promise<string>;
  /** The JSON text of a `SharedStateJson`; "" or an error text. A null "setupParams" keeps the last. */
  syncState(state: string): Promise<string>;
  /** Starts the VPN service. */
  start(): Promise<boolean>;
  stop(): Promise<boolean>;
  /** Tears the core down; every pending action is answered null at once. */
  shutdown(): Promise<boolean>;
  /** Milliseconds since the epoch at which the VPN service started; 0 when it is not running. */
  getRunTime(): Promise<number>;
  /** The JSON text of an `ActionJson`; the JSON text of an `ActionResultJson`, or null. */
  invokeAction(action: string): Promise<string | null>;
}

/** Calls the host makes on the page's service channel. */
export interface ServicePageContract {
  /** The JSON text of an `ActionResultJson` whose method is "message" and data a `CoreEventJson`. */
  event(result: string): Promise<null>;
  /** The crash text. */
  crash(text: string): Promise<null>;
}

export const ServiceMethod = {
  init: 'init',
  syncState: 'syncState',
  start: 'start',
  stop: 'stop',
  shutdown: 'shutdown',
  getRunTime: 'getRunTime',
  invokeAction: 'invokeAction',
  event: 'event',
  crash: 'crash',
} as const;

/** The method of an event's envelope. */
export const EVENT_ENVELOPE_METHOD = 'message';

// ---------------------------------------------------------------------------------------------
// App and tile channels

export interface AppContract {
  /** Installs the launcher shortcut that toggles the proxy, labelled with this text. */
  initShortcuts(label: string): Promise<boolean>;
  updateExcludeFromRecents(args: { value: boolean }): Promise<boolean>;
  tip(args: { message: string }): Promise<boolean>;
  /** The JSON text of a `PackageJson[]`. */
  getPackages(): Promise<string>;
  /** The path of the app's icon (a PNG in the home's "icons" folder), or null when unknown. */
  getPackageIcon(args: { packageName: string }): Promise<string | null>;
  /** The JSON text of a list of package names. */
  getChinaPackageNames(): Promise<string>;
  moveTaskToBack(): Promise<boolean>;
  /**
   * Opens the address in the platform's browser, outside the app. Only an external address
   * (`isExternalUrl`) is opened; anything else answers false.
   */
  openExternal(args: { url: string }): Promise<boolean>;
}

/** An absolute "http:" or "https:" address with a host: the only kind opened outside the app. */
export function isExternalUrl(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Calls the host makes on the page's app channel. The page answers any other method with
 * "not implemented".
 */
export interface AppPageContract {
  /** The app is asked to close; it accepts and does nothing. */
  exit(): Promise<null>;
  /**
   * An incoming app link, as the whole link text (for example
   * "marlo://install-config?url=https%3A%2F%2Fexample.com%2Fsub"). The page's link listener logs
   * it and acts on the host "install-config" with a "url" query parameter only.
   */
  appLink(link: string): Promise<null>;
  /** The current connectivity results after a network change, e.g. ["wifi", "vpn"]. */
  connectivityChanged(results: ConnectivityKind[]): Promise<null>;
}

export const AppMethod = {
  initShortcuts: 'initShortcuts',
  updateExcludeFromRecents: 'updateExcludeFromRecents',
  tip: 'tip',
  getPackages: 'getPackages',
  getPackageIcon: 'getPackageIcon',
  getChinaPackageNames: 'getChinaPackageNames',
  moveTaskToBack: 'moveTaskToBack',
  openExternal: 'openExternal',
  exit: 'exit',
  appLink: 'appLink',
  connectivityChanged: 'connectivityChanged',
} as const;

export const CONNECTIVITY_KINDS = [
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'none',
  'vpn',
  'other',
] as const;
export type ConnectivityKind = (typeof CONNECTIVITY_KINDS)[number];

/** Tile calls on the page (no arguments, no answer); the page ignores other names. */
export const TILE_METHODS = ['start', 'stop', 'detached'] as const;
export type TileMethod = (typeof TILE_METHODS)[number];

/**
 * The HTTP route that serves the icons of `getPackageIcon`: the page loads
 * `PACKAGE_ICON_ROUTE + encodeURIComponent(file name of the returned path)`.
 */
export const PACKAGE_ICON_ROUTE = '/native/icons/';

export interface PackageJson {
  packageName: string;
  label: string;
  system: boolean;
  internet: boolean;
  lastUpdateTime: number;
}

// ---------------------------------------------------------------------------------------------
// Core action protocol

/** Every action method, in the protocol's order; answers name one of these. */
export const ACTION_METHODS = [
  'message',
  'initClash',
  'getIsInit',
  'forceGc',
  'shutdown',
  'validateConfig',
  'updateConfig',
  'getConfig',
  'getProxies',
  'changeProxy',
  'getTraffic',
  'getTotalTraffic',
  'resetTraffic',
  'asyncTestDelay',
  'getConnections',
  'closeConnections',
  'resetConnections',
  'closeConnection',
  'getExternalProviders',
  'getExternalProvider',
  'updateGeoData',
  'updateExternalProvider',
  'sideLoadExternalProvider',
  'startLog',
  'stopLog',
  'startListener',
  'stopListener',
  'getCountryCode',
  'getMemory',
  'crash',
  'setupConfig',
  'deleteFile',
  'setState',
  'startTun',
  'stopTun',
  'getRunTime',
  'updateDns',
  'getAndroidVpnOptions',
  'getCurrentProfileName',
] as const;
export type ActionMethod = (typeof ACTION_METHODS)[number];

/** The methods the app never sends; the core answers them with code -1 "unsupported". */
export const UNSENT_ACTION_METHODS = [
  'message',
  'shutdown',
  'getCountryCode',
  'setState',
  'startTun',
  'stopTun',
  'getRunTime',
  'updateDns',
  'getAndroidVpnOptions',
  'getCurrentProfileName',
] as const satisfies readonly ActionMethod[];

export const RESULT_SUCCESS = 0;
export const RESULT_ERROR = -1;

export interface ActionJson {
  method: ActionMethod;
  /** A plain value, null, or the JSON text of the payload object. */
  data: unknown;
  id: string;
}

export interface ActionResultJson {
  method: ActionMethod;
  data: unknown;
  id: string | null;
  code: typeof RESULT_SUCCESS | typeof RESULT_ERROR;
}

export const CORE_EVENT_TYPES = ['log', 'delay', 'request', 'loaded', 'crash'] as const;
export type CoreEventType = (typeof CORE_EVENT_TYPES)[number];

/** log: `LogJson`; delay: `DelayJson`; request: `TrackerInfoJson`; loaded and crash: a text. */
export interface CoreEventJson {
  type: CoreEventType;
  data: unknown;
}

export const LOG_LEVELS = ['debug', 'info', 'warning', 'error', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const MODES = ['rule', 'global', 'direct'] as const;
export type Mode = (typeof MODES)[number];

/** Group kinds as the core reports them. */
export const GROUP_TYPES = ['Selector', 'URLTest', 'Fallback', 'LoadBalance', 'Relay'] as const;
export type GroupType = (typeof GROUP_TYPES)[number];

/** Group kinds as a profile writes them, and the reported kind of each. */
export const PROFILE_GROUP_TYPES: Readonly<Record<string, GroupType>> = {
  select: 'Selector',
  'url-test': 'URLTest',
  fallback: 'Fallback',
  'load-balance': 'LoadBalance',
  relay: 'Relay',
};

export interface LogJson {
  LogLevel: LogLevel;
  Payload: string;
}

// Payloads the app sends (each travels as the JSON text in "data").

export interface InitParamsJson {
  'home-dir': string;
  version: number;
}

export interface ConfigDataJson {
  'data-base64': string;
}

export interface SetupConfigJson {
  'selected-map': Record<string, string>;
  'test-url': string;
  /** Absent when the configuration text is empty: the core then has its built-ins only. */
  'config-base64'?: string;
}

export interface UpdateParamsJson {
  tun: Record<string, unknown>;
  'mixed-port': number;
  'allow-lan': boolean;
  'find-process-mode': 'always' | 'off';
  mode: Mode;
  'log-level': LogLevel;
  ipv6: boolean;
  'tcp-concurrent': boolean;
  /** "" when closed, "127.0.0.1:9090" when open. */
  'external-controller': string;
  'unified-delay': boolean;
  /** The controller's secret while it is open; null when closed. Always sent. */
  secret: string | null;
}

export interface ChangeProxyJson {
  'group-name': string;
  'proxy-name': string;
}

export interface TestDelayJson {
  'proxy-name': string;
  timeout: number;
  'test-url': string;
}

export interface UpdateGeoDataJson {
  'geo-type': string;
  'geo-name': string;
}

/**
 * The core's four geo data files: the type "updateGeoData" names ("geo-type"), the key of its
 * download address under "geox-url", and its file in the core's home ("geo-name").
 */
export const GEO_DATA = [
  { type: 'GEOIP', key: 'geoip', file: 'GEOIP.dat' },
  { type: 'GEOSITE', key: 'geosite', file: 'GEOSITE.dat' },
  { type: 'MMDB', key: 'mmdb', file: 'GEOIP.metadb' },
  { type: 'ASN', key: 'asn', file: 'ASN.mmdb' },
] as const;
export type GeoDataKey = (typeof GEO_DATA)[number]['key'];

const GEO_RELEASE = 'https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest/';

/** The download addresses of a configuration whose "geox-url" names none. */
export const DEFAULT_GEOX_URL: Readonly<Record<GeoDataKey, string>> = {
  mmdb: `${GEO_RELEASE}geoip.metadb`,
  asn: `${GEO_RELEASE}GeoLite2-ASN.mmdb`,
  geoip: `${GEO_RELEASE}geoip.dat`,
  geosite: `${GEO_RELEASE}geosite.dat`,
};

export interface SideLoadProviderJson {
  providerName: string;
  data: string;
}

export interface SetupParamsJson {
  'selected-map': Record<string, string>;
  'test-url': string;
}

export interface VpnOptionsJson {
  enable: boolean;
  port: number;
  ipv6: boolean;
  dnsHijacking: boolean;
  accessControlProps: Record<string, unknown>;
  allowBypass: boolean;
  systemProxy: boolean;
  bypassDomain: string[];
  stack: string;
  routeAddress: string[];
}

export interface SharedStateJson {
  setupParams: SetupParamsJson | null;
  vpnOptions: VpnOptionsJson;
  stopTip: string;
  startTip: string;
  currentProfileName: string;
  stopText: string;
  onlyStatisticsProxy: boolean;
  crashlytics: boolean;
}

// Answers the app reads.

export interface TrafficJson {
  up: number;
  down: number;
}

export interface DelayJson {
  name: string;
  url: string;
  /** Milliseconds; -1 when the test failed or timed out. */
  value: number;
}

export interface ProxyJson {
  name: string;
  type: string;
}

export interface GroupJson extends ProxyJson {
  type: GroupType;
  /** Member names; every one is a key of `ProxiesDataJson.proxies`. */
  all: string[];
  /** The selected member; "" for load-balance and relay groups. */
  now: string;
  hidden: boolean;
  testUrl?: string;
  icon: string;
}

export interface ProxiesDataJson {
  proxies: Record<string, ProxyJson | GroupJson>;
  /** Groups first, in display order, then the built-ins and the proxies. */
  all: string[];
}

export interface MetadataJson {
  uid: number;
  network: string;
  sourceIP: string;
  sourcePort: string;
  destinationIP: string;
  destinationPort: string;
  host: string;
  process: string;
  processPath: string;
  remoteDestination: string;
  sourceGeoIP: string[];
  destinationGeoIP: string[];
  destinationIPASN: string;
  sourceIPASN: string;
  specialRules: string;
  specialProxy: string;
}

export interface TrackerInfoJson {
  id: string;
  upload: number;
  download: number;
  /** ISO-8601. */
  start: string;
  metadata: MetadataJson;
  /** The proxy that carries the connection first, then each group it was chosen through. */
  chains: string[];
  /** The matching rule's type as the profile writes it ("DOMAIN-SUFFIX"), "" when none. */
  rule: string;
  rulePayload: string;
}

export interface ConnectionsJson {
  connections: TrackerInfoJson[];
}

export interface ExternalProviderJson {
  name: string;
  type: 'Proxy' | 'Rule';
  'vehicle-type': 'HTTP' | 'File' | 'Inline';
  count: number;
  /** ISO-8601. */
  'update-at': string;
  path?: string;
  'subscription-info'?: { Upload: number; Download: number; Total: number; Expire: number };
}
