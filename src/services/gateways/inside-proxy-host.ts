/**
 * Hosts of the fallback gateways: the check that keeps a gateway off this device and its local
 * network edges, and the grammar a panel host must have before it is written into a rule line.
 */
import { parseIPv4, parseIPv6, unmapIPv4 } from './ip-address';

export type HostKind = 'name' | 'ipv4' | 'ipv6';

export interface NormalisedHost {
  /** Lower case, one trailing dot removed, an IPv4-mapped IPv6 address as its IPv4 form. */
  host: string;
  kind: HostKind;
  /** The address bytes of an IP host; empty for a name. */
  bytes: number[];
}

/** The host as it is checked and used; brackets around an IPv6 address are dropped. */
export function normaliseHost(raw: string): NormalisedHost {
  let host = raw.toLowerCase();
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  else if (host.endsWith('.')) host = host.slice(0, -1);
  const v4 = parseIPv4(host);
  if (v4) return { host, kind: 'ipv4', bytes: v4 };
  const v6 = parseIPv6(host);
  if (v6) {
    const mapped = unmapIPv4(v6);
    if (mapped) return { host: mapped.join('.'), kind: 'ipv4', bytes: mapped };
    return { host, kind: 'ipv6', bytes: v6 };
  }
  return { host, kind: 'name', bytes: [] };
}

function isAllowedIPv4([a, b]: number[]): boolean {
  if (a === 127 || a === 0 || a! >= 224) return false;
  return !(a === 169 && b === 254);
}

function isAllowedIPv6(bytes: number[]): boolean {
  const [first, second] = bytes;
  if (bytes.every((x) => x === 0)) return false;
  if (bytes.slice(0, 15).every((x) => x === 0) && bytes[15] === 1) return false;
  if (first === 0xff) return false;
  return !(first === 0xfe && (second! & 0xc0) === 0x80);
}

/**
 * A name whose last label is a number reads as an IPv4 address to some resolvers ("127.1",
 * "0x7f.0.0.1"), so it is no name a gateway may have.
 */
function endsInNumber(name: string): boolean {
  const last = name.slice(name.lastIndexOf('.') + 1);
  return /^(?:[0-9]+|0x[0-9a-f]*)$/.test(last);
}

/** True when a gateway may live at the host: not this device, not link-local, not multicast. */
export function isAllowedGatewayHost(h: NormalisedHost): boolean {
  switch (h.kind) {
    case 'ipv4':
      return isAllowedIPv4(h.bytes);
    case 'ipv6':
      return isAllowedIPv6(h.bytes);
    case 'name':
      if (h.host === 'localhost' || h.host.endsWith('.localhost')) return false;
      return h.host.includes('.') && !endsInNumber(h.host);
  }
}

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** A DNS name of letters, digits and hyphens (labels of 1 to 63, at most 253 in all). */
export function isStrictDnsName(name: string): boolean {
  if (name.length === 0 || name.length > 253) return false;
  return name.split('.').every((l) => LABEL.test(l)) && !endsInNumber(name);
}
