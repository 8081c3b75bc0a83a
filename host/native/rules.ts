/**
 * Rule lines of a profile and the first one that matches a connection. Domain, keyword, suffix,
 * IP-CIDR and MATCH rules match; every other kind counts as not matched.
 */
import net from 'node:net';

export interface Rule {
  type: string;
  payload: string;
  /** The proxy or group the rule sends to ("" for sub-rules, whose target is a rule set). */
  target: string;
  options: string[];
  subnet?: net.BlockList;
}

export interface Destination {
  /** The requested host: a domain name or an IP text. */
  host: string;
  /** The address the host resolves to, when known. */
  ip: string | null;
}

/** Splits at the commas outside parentheses, trimming each field. */
function fields(line: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      out.push(line.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(line.slice(start).trim());
  return out;
}

/** The rule, or the reason the line is not one. */
export function parseRule(line: string): Rule | string {
  const parts = fields(line);
  const type = (parts[0] ?? '').toUpperCase();
  if (type === '') return `"${line}" has no rule type`;
  if (type === 'MATCH') {
    const target = parts[1];
    if (!target) return `"${line}" has no target`;
    return { type, payload: '', target, options: parts.slice(2) };
  }
  const [, payload, target, ...options] = parts;
  if (!payload || (target === undefined && type !== 'SUB-RULE') || target === '') {
    return `"${line}" needs a payload and a target`;
  }
  const rule: Rule = {
    type,
    payload,
    target: type === 'SUB-RULE' ? '' : (target ?? ''),
    options,
  };
  if (type === 'IP-CIDR' || type === 'IP-CIDR6') {
    const subnet = parseSubnet(payload);
    if (!subnet) return `"${line}" has an invalid address range`;
    rule.subnet = subnet;
  }
  return rule;
}

function parseSubnet(cidr: string): net.BlockList | null {
  const [address, bits] = cidr.split('/');
  const family =
    address && net.isIPv4(address) ? 'ipv4' : address && net.isIPv6(address) ? 'ipv6' : null;
  const prefix = Number(bits);
  if (!family || !address || bits === undefined || !/^\d+$/.test(bits)) return null;
  if (prefix > (family === 'ipv4' ? 32 : 128)) return null;
  const list = new net.BlockList();
  list.addSubnet(address, prefix, family);
  return list;
}

export function unmapIp(ip: string): string {
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  return m?.[1] ?? ip;
}

export function matches(rule: Rule, dest: Destination): boolean {
  const isIp = net.isIP(dest.host) !== 0;
  const host = dest.host.toLowerCase();
  const payload = rule.payload.toLowerCase();
  switch (rule.type) {
    case 'DOMAIN':
      return !isIp && host === payload;
    case 'DOMAIN-SUFFIX':
      return !isIp && (host === payload || host.endsWith(`.${payload}`));
    case 'DOMAIN-KEYWORD':
      return !isIp && host.includes(payload);
    case 'IP-CIDR':
    case 'IP-CIDR6': {
      // A domain is tested by the address it reached, unless the rule says not to resolve.
      const ip = isIp ? dest.host : rule.options.includes('no-resolve') ? null : dest.ip;
      if (!ip || !rule.subnet) return false;
      const plain = unmapIp(ip);
      return rule.subnet.check(plain, net.isIPv4(plain) ? 'ipv4' : 'ipv6');
    }
    case 'MATCH':
      return true;
    default:
      return false;
  }
}

/** Whether matching the rule against this host needs the address the host resolves to. */
function needsAddress(rule: Rule, host: string): boolean {
  return (
    (rule.type === 'IP-CIDR' || rule.type === 'IP-CIDR6') &&
    !rule.options.includes('no-resolve') &&
    net.isIP(host) === 0
  );
}

export interface Match {
  rule: Rule | null;
  /** The address the host resolved to, when a rule needed it. */
  ip: string | null;
}

/**
 * The first rule that matches. A domain is resolved with `lookup` only when an address rule is
 * reached, and at most once.
 */
export async function firstMatch(
  rules: readonly Rule[],
  dest: Destination,
  lookup?: (host: string) => Promise<string | null>,
): Promise<Match> {
  let ip = dest.ip;
  let looked = false;
  for (const rule of rules) {
    if (ip === null && !looked && lookup && needsAddress(rule, dest.host)) {
      looked = true;
      ip = await lookup(dest.host);
    }
    if (matches(rule, { host: dest.host, ip })) return { rule, ip };
  }
  return { rule: null, ip };
}
