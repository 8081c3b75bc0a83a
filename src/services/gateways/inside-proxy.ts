/**
 * The fallback gateways in the core's configuration: every configuration routes the panel's own
 * hosts through a fallback group of the gateway links, so the panel stays reachable while the
 * core runs; with no profile selected, a rescue configuration does only that. Failures never
 * reach the user: a broken gateway list leaves the configuration as it was.
 */
import { normaliseHost, isStrictDnsName } from './inside-proxy-host';
import {
  INSIDE_PROXY_PREFIX,
  InsideProxyParser,
  type InsideProxyBundle,
  type ProxyMap,
} from './inside-proxy-links';
import { readEffectiveInsideProxyLinks } from './inside-proxy-store';
import { isGatewayPort } from './inside-proxy-state';
import { isJsonObject, jsonMember } from '../../common/json';

export * from './inside-proxy-links';
export * from './inside-proxy-retry';
export * from './inside-proxy-state';
export * from './inside-proxy-store';

export const INSIDE_PROXY_GROUP = `${INSIDE_PROXY_PREFIX}gateway`;

export type ConfigMap = ReadonlyMap<string, unknown>;

interface PanelHost {
  host: string;
  /** The rule that sends the host to the gateway group. */
  rule: string;
  /** The host as a URL writes it. */
  urlHost: string;
}

/**
 * The panel hosts, trimmed, lower-cased, without repeats, in the order given. Only DNS names
 * and IP addresses become rules: anything else could not be matched and might break the rule
 * line. An IP host gets a CIDR rule, since a DOMAIN rule never matches an address.
 */
function panelHosts(hosts: Iterable<string>): PanelHost[] {
  const out: PanelHost[] = [];
  const seen = new Set<string>();
  for (const raw of hosts) {
    const text = raw.trim().toLowerCase();
    if (text === '') continue;
    const { host, kind } = normaliseHost(text);
    if (seen.has(host)) continue;
    let entry: PanelHost | null = null;
    if (kind === 'ipv4') {
      entry = { host, rule: `IP-CIDR,${host}/32,${INSIDE_PROXY_GROUP},no-resolve`, urlHost: host };
    } else if (kind === 'ipv6') {
      const rule = `IP-CIDR6,${host}/128,${INSIDE_PROXY_GROUP},no-resolve`;
      entry = { host, rule, urlHost: `[${host}]` };
    } else if (isStrictDnsName(host)) {
      entry = { host, rule: `DOMAIN,${host},${INSIDE_PROXY_GROUP}`, urlHost: host };
    }
    if (!entry) continue;
    seen.add(host);
    out.push(entry);
  }
  return out;
}

function listAt(config: ConfigMap, key: string): unknown[] {
  const v = config.get(key);
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v;
}

function entryName(entry: unknown): unknown {
  return isJsonObject(entry) ? jsonMember(entry, 'name') : undefined;
}

/** The configuration with the gateways and their group added and the panel hosts routed. */
export function injectInsideProxyBundle(
  config: ConfigMap,
  bundle: InsideProxyBundle,
  hosts: Iterable<string>,
): ConfigMap {
  const panel = panelHosts(hosts);
  if (bundle.proxies.length === 0 || panel.length === 0) return config;
  const proxies = listAt(config, 'proxies');
  const groups = listAt(config, 'proxy-groups');
  const rules = listAt(config, 'rules');
  // Injected once: a configuration that already has the reserved names is left alone.
  const injected = [...proxies, ...groups].some((e) => {
    const name = entryName(e);
    return typeof name === 'string' && name.startsWith(INSIDE_PROXY_PREFIX);
  });
  if (injected) return config;

  const group: ProxyMap = new Map<string, unknown>([
    ['name', INSIDE_PROXY_GROUP],
    ['type', 'fallback'],
    ['proxies', bundle.proxies.map((p) => p.get('name'))],
    ['url', `https://${panel[0]!.urlHost}/`],
    ['interval', 300],
    ['lazy', true],
  ]);
  const copy = new Map(config);
  copy.set('proxies', [...proxies, ...bundle.proxies.map((p) => new Map(p))]);
  copy.set('proxy-groups', [...groups, group]);
  copy.set('rules', [...panel.map((h) => h.rule), ...rules]);
  return copy;
}

/** The configuration with the effective gateways injected; unchanged on any failure. */
export async function injectInsideProxies(
  config: ConfigMap,
  hosts: Iterable<string>,
): Promise<ConfigMap> {
  const links = await readEffectiveInsideProxyLinks().catch(() => null);
  return links === null ? config : injectInsideProxyLinks(config, links, hosts);
}

/**
 * The configuration with the gateways of these links injected; unchanged when they do not
 * parse. Pure, so the final build can inject them off the page's thread.
 */
export function injectInsideProxyLinks(
  config: ConfigMap,
  links: readonly string[],
  hosts: Iterable<string>,
): ConfigMap {
  try {
    return injectInsideProxyBundle(config, InsideProxyParser.parse(links), hosts);
  } catch {
    return config;
  }
}

/**
 * The smallest configuration that reaches the panel through the gateways and sends everything
 * else DIRECT; null when there is no port, no gateway or no panel host.
 */
export function buildInsideProxyRescueBundle(
  bundle: InsideProxyBundle,
  mixedPort: number,
  hosts: Iterable<string>,
): ConfigMap | null {
  if (!isGatewayPort(mixedPort) || bundle.proxies.length === 0) return null;
  const base: ConfigMap = new Map<string, unknown>([
    ['mixed-port', mixedPort],
    ['allow-lan', false],
    ['mode', 'rule'],
    ['log-level', 'warning'],
    ['ipv6', false],
    ['proxies', []],
    ['proxy-groups', []],
    ['rules', ['MATCH,DIRECT']],
  ]);
  const injected = injectInsideProxyBundle(base, bundle, hosts);
  return injected === base ? null : injected;
}

export async function buildInsideProxyRescueConfig(
  mixedPort: number,
  hosts: Iterable<string>,
): Promise<ConfigMap | null> {
  if (!isGatewayPort(mixedPort)) return null;
  let bundle: InsideProxyBundle;
  try {
    bundle = InsideProxyParser.parse(await readEffectiveInsideProxyLinks());
  } catch {
    return null;
  }
  return buildInsideProxyRescueBundle(bundle, mixedPort, hosts);
}
