/**
 * The emulated proxy core: the running profile, its proxies and providers, the mixed port with
 * its connections, logs and delay tests. Each operation answers what the matching action needs.
 */
import { promises as dns } from 'node:dns';
import { promises as fs } from 'node:fs';
import type { HttpContract } from '@/platform/http/contract';
import type { CoreEventType, Mode } from '@/platform/native/contract';
import { confine } from '../plugins/files';
import { ConnectionTracker, type Route } from './connections';
import { dialThrough, type DialContext } from './dialers';
import { FAILED, measureDelay } from './delay';
import { updateGeoData } from './geo-data';
import { CoreLogs, isLogLevel } from './logs';
import { MixedListener } from './mixed-listener';
import type { OutboundPolicy } from './outbound';
import {
  buildProfile,
  DIRECT,
  EMPTY_PROFILE,
  GLOBAL,
  type Profile,
  type ProxyDef,
} from './profile';
import { ProbeLimit } from './probe-limit';
import { ProviderSet } from './providers';
import { Proxies } from './proxies';
import { firstMatch } from './rules';
import { decodeBase64Text } from './text-codec';
import type { Decision } from './tunnel';
import { parseYamlMap, type YamlMap } from './yaml-doc';

export interface CoreOptions {
  /** The app's home (real path); every file the core touches stays inside it. */
  home: string;
  outbound: OutboundPolicy;
  /** Whether "allow-lan" may bind every interface; otherwise the port stays on loopback. */
  allowLanBind: boolean;
  /** The mixed port's time for a connection's handshake and dial (its default when absent). */
  handshakeTimeoutMs?: number;
  emit(type: CoreEventType, data: unknown): void;
  /** Delay tests of these names fail: after the given ms (capped by the test's time-out). */
  delayFailures: ReadonlyMap<string, number | null>;
  /** The host's HTTP road, for the geo data downloads; none: they fail. */
  http: Pick<HttpContract, 'request'> | null;
}

export interface SetupPayload {
  selectedMap: Iterable<[string, unknown]>;
  testUrl: string;
  configBase64: string | undefined;
}

export interface LiveOptions {
  mode?: unknown;
  logLevel?: unknown;
  mixedPort?: unknown;
  allowLan?: unknown;
}

/**
 * Delay probes measured at once; the app tests every proxy of a group together, and a profile of
 * thousands would otherwise open thousands of sockets at the same moment.
 */
export const DELAY_PROBE_LIMIT = 256;

function isPort(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 65535;
}

export class EmulatedCore {
  isInit = false;
  homeDir: string | null = null;
  readonly logs: CoreLogs;
  readonly tracker: ConnectionTracker;
  private readonly listener: MixedListener;
  private profile: Profile = EMPTY_PROFILE;
  private providers: ProviderSet;
  private proxies: Proxies;
  private mode: Mode = 'rule';
  private mixedPort = 0;
  private allowLan = false;
  private testUrl = '';
  private listening = false;
  /** Binds and closes run one after another, in the order they were asked for. */
  private listenerQueue: Promise<unknown> = Promise.resolve();
  private readonly dialContext: DialContext;
  /** Proxies of kinds not spoken here whose going DIRECT has been logged, per profile. */
  private readonly toldDirect = new Set<string>();
  private readonly delayProbes = new ProbeLimit(DELAY_PROBE_LIMIT);

  constructor(private readonly options: CoreOptions) {
    this.logs = new CoreLogs((log) => options.emit('log', log));
    this.tracker = new ConnectionTracker((info) => options.emit('request', info));
    this.dialContext = {
      outbound: options.outbound,
      logs: this.logs,
      notEmulated: (proxy) => this.noteNotEmulated(proxy),
    };
    this.listener = new MixedListener(
      {
        decide: (host) => this.decide(host),
        connect: (proxy, target) => dialThrough(this.dialContext, proxy, target),
        tracker: this.tracker,
        logs: this.logs,
      },
      options.handshakeTimeoutMs,
    );
    this.providers = this.newProviders(EMPTY_PROFILE);
    this.proxies = new Proxies(EMPTY_PROFILE, this.providers);
  }

  get listenerAddress() {
    return this.listener.address;
  }

  async initClash(homeDir: unknown): Promise<boolean> {
    if (typeof homeDir !== 'string') return false;
    try {
      this.homeDir = await confine(this.options.home, homeDir);
    } catch {
      return false;
    }
    this.isInit = true;
    return true;
  }

  /** The error text, or "" when valid. */
  validate(base64: unknown): string {
    try {
      buildProfile(parseYamlMap(decodeBase64Text(base64)));
      return '';
    } catch (e) {
      return (e as Error).message;
    }
  }

  /** The parsed document with its rule list under "rule", or the parse error. */
  parse(base64: unknown): { ok: true; doc: YamlMap } | { ok: false; error: string } {
    try {
      const doc = parseYamlMap(decodeBase64Text(base64));
      return { ok: true, doc: new Map([...doc].map(([k, v]) => [k === 'rules' ? 'rule' : k, v])) };
    } catch (e) {
      return { ok: false, error: (e as Error).message };
    }
  }

  /**
   * Applies a profile; an invalid one is refused with its problem and the running one stays.
   * Everything up to the re-bind happens at once, so a "startListener" sent right after sees it.
   */
  async setup(payload: SetupPayload): Promise<string> {
    let profile = EMPTY_PROFILE;
    if (payload.configBase64 !== undefined) {
      try {
        profile = buildProfile(parseYamlMap(decodeBase64Text(payload.configBase64)));
      } catch (e) {
        this.logs.error(`configuration error: ${(e as Error).message}`);
        return (e as Error).message;
      }
    }
    this.logs.info('Start initial configuration in progress');
    this.providers.dispose();
    this.profile = profile;
    this.providers = this.newProviders(profile);
    this.proxies = new Proxies(profile, this.providers);
    this.proxies.applySelection(payload.selectedMap);
    this.toldDirect.clear();
    this.testUrl = payload.testUrl;
    this.mode = profile.mode;
    this.logs.level = profile.logLevel;
    const rebind = this.retarget(profile.mixedPort, profile.allowLan);
    this.providers.loadAll();
    const error = await rebind;
    this.logs.info('Initial configuration complete');
    return error;
  }

  /** Applies the options that change while running; "" or the error text. */
  async update(options: LiveOptions): Promise<string> {
    const { mode, logLevel, mixedPort, allowLan } = options;
    if (mode !== undefined && mode !== 'rule' && mode !== 'global' && mode !== 'direct') {
      return `unknown mode "${String(mode)}"`;
    }
    if (logLevel !== undefined && !isLogLevel(logLevel)) {
      return `unknown log level "${String(logLevel)}"`;
    }
    if (mixedPort !== undefined && !isPort(mixedPort)) {
      return `invalid mixed port ${String(mixedPort)}`;
    }
    if (mode !== undefined) this.mode = mode;
    if (logLevel !== undefined) this.logs.level = logLevel;
    return this.retarget(
      mixedPort === undefined ? this.mixedPort : mixedPort,
      typeof allowLan === 'boolean' ? allowLan : this.allowLan,
    );
  }

  changeProxy(group: unknown, proxy: unknown): string {
    if (typeof group !== 'string' || typeof proxy !== 'string') {
      return 'a group and a proxy are needed';
    }
    return this.proxies.select(group, proxy) ?? '';
  }

  proxiesJson(): Map<string, unknown> {
    return this.proxies.toJson();
  }

  get providerSet(): ProviderSet {
    return this.providers;
  }

  startListener(): Promise<boolean> {
    this.listening = true;
    return this.queue(async () => {
      if (!this.listening) return true;
      return (await this.bind()) === '';
    });
  }

  stopListener(): Promise<boolean> {
    this.listening = false;
    return this.queue(async () => {
      await this.listener.close();
      return true;
    });
  }

  /**
   * Tests a proxy or group (through its selection) and remembers the result. Probes wait for a
   * free place; the time-out runs from when the probe starts.
   */
  async testDelay(name: string, testUrl: string, timeoutMs: number): Promise<number> {
    const chain = this.proxies.chain(name);
    const failing = [name, ...chain].find((n) => this.options.delayFailures.has(n));
    if (failing !== undefined) {
      const after = this.options.delayFailures.get(failing) ?? timeoutMs;
      await new Promise((resolve) => setTimeout(resolve, Math.min(after, timeoutMs)));
      this.proxies.recordDelay(name, FAILED);
      return FAILED;
    }
    const proxy = this.proxies.carrier(chain[0] ?? name);
    const url = testUrl || this.testUrl;
    const value = await this.delayProbes.run(
      () => measureDelay(proxy, url, timeoutMs, this.dialContext),
      FAILED,
    );
    this.proxies.recordDelay(name, value);
    return value;
  }

  /** Downloads one geo data file again into the core's home; "" or the error text. */
  updateGeoData(type: unknown, name: unknown): Promise<string> {
    const { home, outbound, http } = this.options;
    return updateGeoData(
      { home, outbound, http },
      { type, name, urls: this.profile.geoXUrl, dir: this.homeDir ?? home },
    );
  }

  /** Deletes a file or folder inside the home; "" or the error text. */
  async deleteFile(target: unknown): Promise<string> {
    try {
      const file = await confine(this.options.home, target);
      if (file === this.options.home) return 'the home directory cannot be deleted';
      await fs.rm(file, { recursive: true, force: true });
      return '';
    } catch (e) {
      return (e as Error).message;
    }
  }

  /** What a shutdown or a crash leaves: no listener, no log stream, no profile, not initialised. */
  async teardown(): Promise<void> {
    this.listening = false;
    this.delayProbes.dropWaiting();
    this.logs.stop();
    this.providers.dispose();
    this.profile = EMPTY_PROFILE;
    this.providers = this.newProviders(EMPTY_PROFILE);
    this.proxies = new Proxies(EMPTY_PROFILE, this.providers);
    this.toldDirect.clear();
    this.mode = 'rule';
    this.logs.level = 'info';
    this.mixedPort = 0;
    this.allowLan = false;
    this.isInit = false;
    this.homeDir = null;
    await this.queue(() => this.listener.close());
    this.tracker.reset();
  }

  /** The route of a connection to `host`, in the running mode, and the proxy that carries it. */
  async decide(host: string): Promise<Decision> {
    let route: Route = { chains: [DIRECT], rule: '', rulePayload: '' };
    let ip: string | null = null;
    if (this.mode === 'global') {
      route = { chains: this.proxies.chain(GLOBAL), rule: '', rulePayload: '' };
    } else if (this.mode === 'rule') {
      const rules = this.profile.rules;
      const match = await firstMatch(rules, { host, ip: null }, (h) => this.lookup(h));
      ip = match.ip;
      if (match.rule) {
        route = {
          chains: this.proxies.chain(match.rule.target),
          rule: match.rule.type,
          rulePayload: match.rule.payload,
        };
      }
    }
    return { route, proxy: this.proxies.carrier(route.chains[0] ?? DIRECT), ip };
  }

  /** The address of a host for address rules; null when unknown or not to be asked. */
  private async lookup(host: string): Promise<string | null> {
    if (this.options.outbound.refusal(host)) return null;
    try {
      return (await dns.lookup(host)).address;
    } catch {
      return null;
    }
  }

  private noteNotEmulated(proxy: ProxyDef): void {
    if (this.toldDirect.has(proxy.name)) return;
    this.toldDirect.add(proxy.name);
    this.logs.debug(`${proxy.protocol} is not emulated: ${proxy.name} goes direct`);
  }

  private newProviders(profile: Profile): ProviderSet {
    return new ProviderSet(profile.providers, {
      home: this.options.home,
      logs: this.logs,
      onLoaded: (name) => this.options.emit('loaded', name),
    });
  }

  /** New port options; re-binds when listening. "" or the bind error. */
  private retarget(port: number, allowLan: boolean): Promise<string> {
    this.mixedPort = port;
    this.allowLan = allowLan;
    if (!this.listening) return Promise.resolve('');
    return this.queue(() => (this.listening ? this.bind() : Promise.resolve('')));
  }

  private async bind(): Promise<string> {
    const host = this.allowLan && this.options.allowLanBind ? '0.0.0.0' : '127.0.0.1';
    const current = this.listener.address;
    if (current && current.host === host && current.port === this.mixedPort) return '';
    if (this.mixedPort === 0) {
      await this.listener.close();
      return '';
    }
    try {
      await this.listener.listen(host, this.mixedPort);
      this.logs.info(`Mixed(http+socks) proxy listening at: ${host}:${this.mixedPort}`);
      return '';
    } catch (e) {
      this.logs.error((e as Error).message);
      return (e as Error).message;
    }
  }

  private queue<T>(op: () => Promise<T>): Promise<T> {
    const next = this.listenerQueue.then(op, op);
    this.listenerQueue = next.catch(() => undefined);
    return next;
  }
}
