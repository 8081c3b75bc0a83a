/**
 * A parsed profile checked and turned into what the core runs: proxies, groups, providers, rules
 * and the listener options. `buildProfile` throws the first problem it finds as the error text.
 */
import {
  GEO_DATA,
  LOG_LEVELS,
  MODES,
  PROFILE_GROUP_TYPES,
  type GeoDataKey,
  type GroupType,
  type LogLevel,
  type Mode,
} from '@/platform/native/contract';
import { parseRule, type Rule } from './rules';
import { isYamlMap, textOf, type YamlMap } from './yaml-doc';

export const DIRECT = 'DIRECT';
export const REJECT = 'REJECT';
export const GLOBAL = 'GLOBAL';
/**
 * GLOBAL is left out on purpose of the checks that use this list: a rule may target it undeclared,
 * but a group that lists it as a member is refused unless the profile declares that name.
 */
export const BUILT_INS = [DIRECT, REJECT] as const;

/**
 * Name and type are required; the nullable fields hold null when the entry lacks them or gives a
 * value that cannot be used.
 */
export interface ProxyDef {
  name: string;
  /** The kind as the core reports it ("Shadowsocks"). */
  type: string;
  /** The kind as the profile writes it ("ss"), lower-case. */
  protocol: string;
  server: string | null;
  port: number | null;
  /** A Shadowsocks proxy's method and password. */
  cipher: string | null;
  password: string | null;
}

export interface GroupDef {
  name: string;
  type: GroupType;
  /**
   * Members in the profile's order; each is a proxy, another group or a built-in, which
   * `buildProfile` checks.
   */
  proxies: string[];
  /** Proxy providers whose proxies join the members. */
  use: string[];
  url: string | null;
  hidden: boolean;
  icon: string;
}

export type ProviderKind = 'Proxy' | 'Rule';
export type VehicleType = 'HTTP' | 'File' | 'Inline';

/**
 * An HTTP provider has a url and a File provider has a path, as `readProviders` refuses them
 * otherwise. An HTTP provider's path may still be null, and a missing payload is null.
 */
export interface ProviderDef {
  name: string;
  kind: ProviderKind;
  vehicle: VehicleType;
  url: string | null;
  path: string | null;
  payload: unknown;
}

/**
 * What `buildProfile` returns once every group member, used provider and rule set is known to
 * exist, so users of it need not check these references again.
 */
export interface Profile {
  proxies: ProxyDef[];
  groups: GroupDef[];
  providers: ProviderDef[];
  rules: Rule[];
  mode: Mode;
  logLevel: LogLevel;
  /** 0 when the profile opens no mixed port. */
  mixedPort: number;
  allowLan: boolean;
  /** The geo data addresses "geox-url" names; the others are the defaults. */
  geoXUrl: Partial<Record<GeoDataKey, string>>;
}

/** What the core runs before any profile: the built-ins only. */
export const EMPTY_PROFILE: Profile = {
  proxies: [],
  groups: [],
  providers: [],
  rules: [],
  mode: 'rule',
  logLevel: 'info',
  mixedPort: 0,
  allowLan: false,
  geoXUrl: {},
};

/**
 * The keys are lower-case because `proxyTypeName` lowers the profile's text before the lookup.
 */
const PROXY_TYPES: Record<string, string> = {
  ss: 'Shadowsocks',
  ssr: 'ShadowsocksR',
  vmess: 'Vmess',
  vless: 'Vless',
  trojan: 'Trojan',
  hysteria: 'Hysteria',
  hysteria2: 'Hysteria2',
  tuic: 'Tuic',
  wireguard: 'WireGuard',
  socks5: 'Socks5',
  http: 'Http',
  snell: 'Snell',
  ssh: 'Ssh',
  direct: 'Direct',
  reject: 'Reject',
};

export function proxyTypeName(type: string): string {
  // "SS" gives "Shadowsocks"; a kind without an entry just gets a capital first letter, so "abc"
  // becomes "Abc" and is not refused.
  return PROXY_TYPES[type.toLowerCase()] ?? type.charAt(0).toUpperCase() + type.slice(1);
}

function listOf(doc: YamlMap, key: string): unknown[] {
  const v = doc.get(key);
  // A key with nothing after it reads as null and counts as an empty list, the same as a missing
  // key.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`"${key}" must be a list`);
  return v;
}

function textList(v: unknown, what: string): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) {
    throw new Error(`${what} must be a list of names`);
  }
  return v as string[];
}

/**
 * Reads the entries of a profile and also those of a provider's list, so `where` carries the
 * position the error text names ("proxy 2"). Once the name is known, the message uses that
 * instead.
 */
export function readProxy(entry: unknown, where: string): ProxyDef {
  if (!isYamlMap(entry)) throw new Error(`${where} is not a mapping`);
  const name = textOf(entry, 'name');
  if (!name) throw new Error(`${where} has no "name"`);
  const type = textOf(entry, 'type');
  if (!type) throw new Error(`proxy "${name}" has no "type"`);
  const rawPort = entry.get('port');
  // A port written as text is converted, so "443" gives 443. A missing port becomes NaN and a null
  // one 0, and the range check below turns both into null. An unusable port does not refuse the
  // proxy.
  const port = typeof rawPort === 'number' ? rawPort : Number(rawPort);
  const password = entry.get('password');
  return {
    name,
    type: proxyTypeName(type),
    protocol: type.toLowerCase(),
    server: textOf(entry, 'server'),
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : null,
    cipher: textOf(entry, 'cipher'),
    // YAML reads an all-digit password as a number.
    password:
      typeof password === 'string' || typeof password === 'number' ? String(password) : null,
  };
}

function readGroup(entry: unknown, index: number): GroupDef {
  if (!isYamlMap(entry)) throw new Error(`proxy group ${index + 1} is not a mapping`);
  const name = textOf(entry, 'name');
  if (!name) throw new Error(`proxy group ${index + 1} has no "name"`);
  const rawType = textOf(entry, 'type');
  if (!rawType) throw new Error(`group "${name}" has no "type"`);
  // The lookup is case-sensitive and takes own keys only, so a type such as "constructor" is not
  // found on the object's prototype.
  const type = Object.hasOwn(PROFILE_GROUP_TYPES, rawType) ? PROFILE_GROUP_TYPES[rawType] : null;
  if (!type) throw new Error(`group "${name}" has an unknown type "${rawType}"`);
  const proxies = textList(entry.get('proxies'), `"proxies" of group "${name}"`);
  const use = textList(entry.get('use'), `"use" of group "${name}"`);
  // Only the presence of a key counts: `proxies: []` passes here and gives a group without members
  // of its own.
  if (!entry.has('proxies') && !entry.has('use')) {
    throw new Error(`group "${name}" has neither "proxies" nor "use"`);
  }
  return {
    name,
    type,
    proxies,
    use,
    url: textOf(entry, 'url'),
    hidden: entry.get('hidden') === true,
    icon: textOf(entry, 'icon') ?? '',
  };
}

function readProviders(doc: YamlMap, key: string, kind: ProviderKind): ProviderDef[] {
  const section = doc.get(key);
  if (section === undefined || section === null) return [];
  if (!isYamlMap(section)) throw new Error(`"${key}" must be a mapping`);
  // The result keeps the section's order, and the mapping's key serves as the provider's name.
  return [...section].map(([name, entry]) => {
    if (!isYamlMap(entry)) throw new Error(`provider "${name}" is not a mapping`);
    const type = textOf(entry, 'type');
    const vehicle: VehicleType | null =
      type === 'http' ? 'HTTP' : type === 'file' ? 'File' : type === 'inline' ? 'Inline' : null;
    if (!vehicle) throw new Error(`provider "${name}" has an unknown type "${String(type)}"`);
    const url = textOf(entry, 'url');
    const path = textOf(entry, 'path');
    // Each kind must name its source. The url or path is kept for the other kinds too when given,
    // which is how an HTTP provider gets its cache path.
    if (vehicle === 'HTTP' && !url) throw new Error(`provider "${name}" has no "url"`);
    if (vehicle === 'File' && !path) throw new Error(`provider "${name}" has no "path"`);
    return { name, kind, vehicle, url, path, payload: entry.get('payload') ?? null };
  });
}

function enumValue<T extends string>(
  doc: YamlMap,
  key: string,
  values: readonly T[],
  fallback: T,
): T {
  const v = doc.get(key);
  if (v === undefined || v === null) return fallback;
  // Upper and lower case are treated alike, so "Rule" is found as "rule"; the entries of `values`
  // must be lower-case to match. A value that is not text is not converted.
  const text = typeof v === 'string' ? v.toLowerCase() : '';
  const found = values.find((x) => x === text);
  if (!found) throw new Error(`"${key}" has an unknown value "${String(v)}"`);
  return found;
}

function portOf(doc: YamlMap, key: string): number {
  const v = doc.get(key);
  if (v === undefined || v === null) return 0;
  // Stricter than a proxy's port: the text "7890" is refused and so is 70000, while 0 is allowed
  // and means that no port is opened.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 65535) {
    throw new Error(`"${key}" must be a port number`);
  }
  return v;
}

/**
 * Works in stages that build on each other: read each section, collect the names, check the
 * references, look for loops, then parse the rules. With several problems in a profile, the error
 * is the one the earliest stage meets.
 */
export function buildProfile(doc: YamlMap): Profile {
  const proxies = listOf(doc, 'proxies').map((p, i) => readProxy(p, `proxy ${i + 1}`));
  const groups = listOf(doc, 'proxy-groups').map(readGroup);
  const providers = [
    ...readProviders(doc, 'proxy-providers', 'Proxy'),
    ...readProviders(doc, 'rule-providers', 'Rule'),
  ];

  // Proxies, groups and built-ins share one set of names, since a member or a rule target is a
  // bare name that must mean one thing. Provider names are kept apart and may equal a proxy's
  // name.
  const names = new Set<string>(BUILT_INS);
  for (const { name } of [...proxies, ...groups]) {
    if (names.has(name)) throw new Error(`the name "${name}" is used twice`);
    names.add(name);
  }
  const groupNames = new Set(groups.map((g) => g.name));
  const proxyProviders = new Set(providers.filter((p) => p.kind === 'Proxy').map((p) => p.name));
  const ruleProviders = new Set(providers.filter((p) => p.kind === 'Rule').map((p) => p.name));
  // This runs after all names are known, so a group may refer to one declared further down.
  for (const g of groups) {
    for (const m of g.proxies) {
      if (!names.has(m)) throw new Error(`group "${g.name}" refers to an unknown proxy "${m}"`);
    }
    for (const u of g.use) {
      if (!proxyProviders.has(u))
        throw new Error(`group "${g.name}" uses an unknown provider "${u}"`);
    }
  }
  checkLoops(groups, groupNames);

  // The core's own GLOBAL group can be a rule's target without being declared.
  const targets = new Set([...names, GLOBAL]);
  const rules = listOf(doc, 'rules').map((line, i) => {
    if (typeof line !== 'string') throw new Error(`rule ${i + 1} is not a text`);
    const rule = parseRule(line);
    if (typeof rule === 'string') throw new Error(`rule ${i + 1}: ${rule}`);
    // A rule that parses with an empty target skips this check.
    if (rule.target && !targets.has(rule.target)) {
      throw new Error(`rule ${i + 1}: unknown proxy or group "${rule.target}"`);
    }
    if (rule.type === 'RULE-SET' && !ruleProviders.has(rule.payload)) {
      throw new Error(`rule ${i + 1}: unknown rule provider "${rule.payload}"`);
    }
    return rule;
  });

  const allowLan = doc.get('allow-lan');
  // Only a real boolean is taken; the text "true" is refused. A missing or null value ends up as
  // false.
  if (allowLan !== undefined && allowLan !== null && typeof allowLan !== 'boolean') {
    throw new Error('"allow-lan" must be true or false');
  }
  return {
    proxies,
    groups,
    providers,
    rules,
    mode: enumValue(doc, 'mode', MODES, 'rule'),
    logLevel: enumValue(doc, 'log-level', LOG_LEVELS, 'info'),
    mixedPort: portOf(doc, 'mixed-port'),
    allowLan: allowLan === true,
    geoXUrl: geoXUrlOf(doc),
  };
}

/** The texts of "geox-url" under the four keys; anything else there is not the core's concern. */
function geoXUrlOf(doc: YamlMap): Partial<Record<GeoDataKey, string>> {
  const section = doc.get('geox-url');
  // A section of the wrong form is ignored here, whereas the other settings throw.
  if (!isYamlMap(section)) return {};
  const urls: Partial<Record<GeoDataKey, string>> = {};
  for (const { key } of GEO_DATA) {
    const url = textOf(section, key);
    if (url !== null) urls[key] = url;
  }
  return urls;
}

/** A group that reaches itself through its members would make every selection endless. */
function checkLoops(groups: GroupDef[], groupNames: Set<string>): void {
  // A depth-first walk from each group. `path` holds the groups between the start and the current
  // one, and `done` those already cleared. If G lists H and H lists G, the walk visits G with [],
  // H with [G], then G with [G, H] and throws.
  const byName = new Map(groups.map((g) => [g.name, g]));
  const done = new Set<string>();
  const visit = (name: string, path: string[]): void => {
    if (done.has(name)) return;
    if (path.includes(name)) throw new Error(`group "${name}" contains itself`);
    for (const m of byName.get(name)?.proxies ?? []) {
      // Plain proxies and built-ins end a branch. The groups' `use` lists need no visit, because
      // providers bring proxies and not groups. Each branch gets its own copy of the path, so two
      // groups may share a member group without being taken for a loop.
      if (groupNames.has(m)) visit(m, [...path, name]);
    }
    // Marked only after all members have been visited; marking it on entry would make the check at
    // the top return before a loop is noticed.
    done.add(name);
  };
  for (const g of groups) visit(g.name, []);
}
