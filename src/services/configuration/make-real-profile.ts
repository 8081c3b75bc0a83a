/**
 * The final configuration build: a profile's document merged with the user's core options, the
 * DNS choices, the default user agent and the added override rules, in a background task.
 * Key order is the YAML order, so every step keeps existing keys in place and appends new ones;
 * "rules" always ends up last. Sections are copied before they change, so the input is never
 * touched. A section of an unexpected shape makes the build throw; nothing else is checked.
 */
import { ExternalControllerStatus, ExternalControllerStatusExt, RuleAction } from '@/enum/enum';
import { ParsedRule, type Dns, type Rule } from '@/models/clash-config';
import { MakeRealProfileState } from '@/models/make-real-profile-state';
import { defineTask, runTask } from '@/platform/task';
import { isJsonObject, jsonEntries } from '../../common/json';
import { joinPath, PROVIDERS_DIR_NAME } from '../../common/path';
import { StringExtension } from '../../common/string';

type Section = Map<string, unknown>;

const SYSTEM_DNS = 'system://';

function isMissing(v: unknown): boolean {
  return v === undefined || v === null;
}

/** A copy of the map held by `value`; a value of any other kind fails the build. */
function copyOfMap(value: unknown, what: string): Section {
  if (!isJsonObject(value)) throw new TypeError(`"${what}" is not a map`);
  return new Map(jsonEntries(value));
}

/** A copy of the section, or a new empty one when it is missing. */
function section(doc: Section, key: string): Section {
  const value = doc.get(key);
  return isMissing(value) ? new Map() : copyOfMap(value, key);
}

/** Two or more pieces between commas, blanks and semicolons give a list; else the text as is. */
function splitValue(value: string): string | string[] {
  const pieces = StringExtension.splitByMultipleSeparators(value);
  return pieces.length >= 2 ? pieces : value;
}

function setPorts(doc: Section, state: MakeRealProfileState): void {
  const patch = state.realPatchConfig;
  doc.set('external-controller', ExternalControllerStatusExt.value(patch.externalController));
  // An open controller never goes without the install's secret; closed keeps the default.
  if (patch.externalController !== ExternalControllerStatus.close) {
    doc.set('secret', state.externalControllerSecret);
  }
  doc.set('external-ui', '');
  doc.set('interface-name', '');
  doc.set('external-ui-url', '');
  doc.set('tcp-concurrent', patch.tcpConcurrent);
  doc.set('unified-delay', patch.unifiedDelay);
  doc.set('ipv6', patch.ipv6);
  doc.set('log-level', patch.logLevel);
  // Placeholders fix where "port" and "socks-port" go when the profile lacks them.
  doc.set('port', 0);
  doc.set('socks-port', 0);
  doc.set('keep-alive-interval', patch.keepAliveInterval);
  doc.set('mixed-port', patch.mixedPort);
  doc.set('port', patch.port);
  doc.set('socks-port', patch.socksPort);
  doc.set('redir-port', patch.redirPort);
  doc.set('tproxy-port', patch.tproxyPort);
  doc.set('find-process-mode', patch.findProcessMode);
  doc.set('allow-lan', patch.allowLan);
  doc.set('mode', patch.mode);
}

function setTun(doc: Section, state: MakeRealProfileState): void {
  const tun = state.realPatchConfig.tun;
  const out = section(doc, 'tun');
  out.set('enable', tun.enable);
  out.set('device', tun.device);
  out.set('dns-hijack', [...tun.dnsHijack]);
  out.set('stack', tun.stack);
  out.set('route-address', [...tun.routeAddress]);
  out.set('auto-route', tun.autoRoute);
  doc.set('tun', out);
}

/** Sniffer ports go to the core as texts: 443 becomes "443", ranges stay. */
function setSnifferPorts(doc: Section): void {
  const value = doc.get('sniffer');
  if (isMissing(value)) return;
  const sniffer = copyOfMap(value, 'sniffer');
  if (isMissing(sniffer.get('sniff'))) return;
  const sniff = copyOfMap(sniffer.get('sniff'), 'sniff');
  for (const [name, entry] of sniff) {
    if (!isJsonObject(entry)) continue;
    const protocol = new Map(jsonEntries(entry));
    const ports = protocol.get('ports');
    if (!Array.isArray(ports)) continue;
    protocol.set(
      'ports',
      ports.map((p) => String(p)),
    );
    sniff.set(name, protocol);
  }
  sniffer.set('sniff', sniff);
  doc.set('sniffer', sniffer);
}

/** One cache file per URL and profile, so pruning can find the caches of deleted profiles. */
function setProviderPaths(doc: Section, key: string, kind: string, state: MakeRealProfileState) {
  const value = doc.get(key);
  if (isMissing(value)) return;
  const providers = copyOfMap(value, key);
  for (const [name, entry] of providers) {
    const provider = copyOfMap(entry, `${key}.${name}`);
    const url = provider.get('url');
    if (provider.get('type') !== 'http' || isMissing(url)) continue;
    if (typeof url !== 'string') throw new TypeError(`"${key}.${name}.url" is not a text`);
    provider.set(
      'path',
      joinPath(
        state.profilesPath,
        PROVIDERS_DIR_NAME,
        state.profileId.toString(),
        kind,
        StringExtension.toMd5(url),
      ),
    );
    providers.set(name, provider);
  }
  doc.set(key, providers);
}

function setHosts(doc: Section, state: MakeRealProfileState): void {
  const hosts = section(doc, 'hosts');
  for (const [name, value] of state.realPatchConfig.hosts) hosts.set(name, splitValue(value));
  doc.set('hosts', hosts);
}

/** A JSON form with its objects as ordered maps, like the rest of the document. */
function asDocument(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(asDocument);
  if (isJsonObject(v)) return new Map(jsonEntries(v).map(([k, x]) => [k, asDocument(x)]));
  return v;
}

/** The JSON form of the app's DNS record, its name-server policy values split. */
function dnsSection(dns: Dns): Section {
  const out = asDocument(dns.toJson()) as Section;
  const policy = new Map<string, unknown>();
  for (const [name, value] of dns.nameserverPolicy) policy.set(name, splitValue(value));
  out.set('nameserver-policy', policy);
  return out;
}

function setDns(doc: Section, state: MakeRealProfileState): void {
  const profileDns = section(doc, 'dns');
  const profileDnsOn = profileDns.get('enable') === true;
  let dns = profileDns;
  if (!profileDnsOn) {
    const app = state.realPatchConfig.dns;
    dns = dnsSection(app.copyWith({ nameserver: [...app.nameserver, SYSTEM_DNS] }));
  } else if (state.overrideDns) {
    dns = dnsSection(state.realPatchConfig.dns);
  }
  if (state.appendSystemDns) {
    const value = dns.get('nameserver');
    if (!isMissing(value) && !Array.isArray(value)) {
      throw new TypeError('"dns.nameserver" is not a list');
    }
    const nameserver = (value ?? []) as unknown[];
    if (!nameserver.includes(SYSTEM_DNS)) dns.set('nameserver', [...nameserver, SYSTEM_DNS]);
  }
  doc.set('dns', dns);
}

function profileRules(doc: Section): string[] {
  const value = doc.get('rules');
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new TypeError('"rules" is not a list');
  for (const rule of value) {
    if (typeof rule !== 'string') throw new TypeError(`a rule is not a text: ${String(rule)}`);
  }
  return value as string[];
}

const isMatchTarget = (rule: ParsedRule) => rule.ruleTarget?.toUpperCase() === 'MATCH';

/** The profile's catch-all target: the last MATCH rule that names one. */
function finalTarget(rules: readonly string[]): string | null {
  for (let i = rules.length - 1; i >= 0; i--) {
    const parsed = ParsedRule.parseString(rules[i]!);
    if (parsed.ruleAction === RuleAction.MATCH && parsed.ruleTarget) return parsed.ruleTarget;
  }
  return null;
}

/** Added rules first; their target "MATCH" stands for the profile's catch-all target. */
function mergeRules(added: readonly Rule[], own: readonly string[]): string[] {
  if (added.length === 0) return [...own];
  const parsed = added.map((rule) => ParsedRule.parseString(rule.value));
  const target = parsed.some(isMatchTarget) ? finalTarget(own) : null;
  const lines = added.map((rule, i) => {
    const p = parsed[i]!;
    return target !== null && isMatchTarget(p)
      ? p.copyWith({ ruleTarget: target }).value
      : rule.value;
  });
  return [...lines, ...own];
}

/** The build itself, a pure function of its input. */
export function _makeRealProfileTask(state: MakeRealProfileState): Map<string, unknown> {
  const patch = state.realPatchConfig;
  const doc: Section = new Map(state.rawConfig);
  setPorts(doc, state);
  setTun(doc, state);
  doc.set('geodata-loader', patch.geodataLoader);
  setSnifferPorts(doc);
  const profile = section(doc, 'profile');
  doc.set('profile', profile);
  setProviderPaths(doc, 'proxy-providers', 'proxies', state);
  setProviderPaths(doc, 'rule-providers', 'rules', state);
  // The app keeps the group selection itself; the core must not.
  profile.set('store-selected', false);
  const geo = patch.geoXUrl;
  doc.set(
    'geox-url',
    new Map([
      ['mmdb', geo.mmdb],
      ['asn', geo.asn],
      ['geoip', geo.geoip],
      ['geosite', geo.geosite],
    ]),
  );
  doc.set('global-ua', patch.globalUa ?? state.defaultUA);
  setHosts(doc, state);
  setDns(doc, state);
  const own = profileRules(doc);
  doc.delete('rules');
  doc.set('rules', mergeRules(state.addedRules, own));
  return doc;
}

declare module '@/platform/task/registry' {
  interface TaskRegistry {
    makeRealProfile(state: MakeRealProfileState): Map<string, unknown>;
  }
}

// The state arrives as a structured clone: its records must be rebuilt.
defineTask('makeRealProfile', (state: MakeRealProfileState) =>
  _makeRealProfileTask(MakeRealProfileState.revive(state)),
);

/** The final document of the profile, built off the page's thread. */
export function makeRealProfileTask(state: MakeRealProfileState): Promise<Map<string, unknown>> {
  return runTask('makeRealProfile', state);
}
