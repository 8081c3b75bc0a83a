/**
 * Target addresses in the SOCKS5 form that Shadowsocks uses too: a type byte (1 IPv4, 3 domain
 * name, 4 IPv6), the address, then the port in two bytes, big-endian.
 */
import net from 'node:net';

export interface Target {
  host: string;
  port: number;
}

export const ADDRESS_IPV4 = 0x01;
export const ADDRESS_DOMAIN = 0x03;
export const ADDRESS_IPV6 = 0x04;

/** The sixteen bytes of an IPv6 address as text, in full, lower-case groups. */
export function ipv6Text(raw: Buffer): string {
  const words: string[] = [];
  for (let i = 0; i < 16; i += 2) words.push(raw.readUInt16BE(i).toString(16));
  return words.join(':');
}

function ipv6Bytes(text: string): Buffer {
  let head = text;
  const tail: number[] = [];
  // An IPv4 address in the last 32 bits ("::ffff:1.2.3.4").
  const v4 = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    head = v4[1]!.endsWith('::') ? v4[1]! : v4[1]!.slice(0, -1);
    tail.push(...v4[2]!.split('.').map(Number));
  }
  const [left = '', right] = head.split('::');
  const words = (part: string) => (part ? part.split(':').map((w) => parseInt(w, 16)) : []);
  const before = words(left);
  const after = right === undefined ? [] : words(right);
  const missing = 8 - tail.length / 2 - before.length - after.length;
  const all = [...before, ...Array<number>(Math.max(0, missing)).fill(0), ...after];
  const out = Buffer.alloc(16);
  all.forEach((w, i) => out.writeUInt16BE(w, i * 2));
  Buffer.from(tail).copy(out, 12);
  return out;
}

export function encodeAddress({ host, port }: Target): Buffer {
  const bare = host.replace(/^\[|\]$/g, '');
  const portBytes = Buffer.alloc(2);
  portBytes.writeUInt16BE(port);
  if (net.isIPv4(bare)) {
    return Buffer.concat([Buffer.from([ADDRESS_IPV4, ...bare.split('.').map(Number)]), portBytes]);
  }
  if (net.isIPv6(bare)) {
    return Buffer.concat([Buffer.from([ADDRESS_IPV6]), ipv6Bytes(bare), portBytes]);
  }
  const name = Buffer.from(bare, 'utf8');
  if (name.length === 0 || name.length > 255)
    throw new Error(`"${host}" is not a usable host name`);
  return Buffer.concat([Buffer.from([ADDRESS_DOMAIN, name.length]), name, portBytes]);
}

/**
 * The address at the start of `bytes` and its length in bytes; null while bytes are missing.
 * Throws on an unknown address type.
 */
export function decodeAddress(bytes: Buffer): { target: Target; length: number } | null {
  const type = bytes[0];
  if (type === undefined) return null;
  let start = 1;
  let end: number;
  if (type === ADDRESS_IPV4) end = 5;
  else if (type === ADDRESS_IPV6) end = 17;
  else if (type === ADDRESS_DOMAIN) {
    if (bytes.length < 2) return null;
    start = 2;
    end = 2 + bytes[1]!;
  } else throw new Error(`unknown address type ${type}`);
  if (bytes.length < end + 2) return null;
  const raw = bytes.subarray(start, end);
  const host =
    type === ADDRESS_IPV4
      ? [...raw].join('.')
      : type === ADDRESS_IPV6
        ? ipv6Text(raw)
        : raw.toString('utf8');
  return { target: { host, port: bytes.readUInt16BE(end) }, length: end + 2 };
}
