/**
 * `InsideProxyParser`: the fallback gateways' share links ("ss://", "vless://", "anytls://") made
 * into proxy entries of the core's configuration. A list is taken whole or not at all: one
 * malformed or suspicious link rejects it, since it comes from the panel or the built-in seed.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { decodeBase64Url } from '../../common/base64';
import { isAllowedGatewayHost, normaliseHost } from './inside-proxy-host';
import { parseFormQuery, percentDecode, splitUri, type UriAuthority } from '../../common/uri';

/** The reserved start of the injected gateways' names and of their group's. */
export const INSIDE_PROXY_PREFIX = '__quillon_inside_';
/**
 * The limit counts the items as they arrive, before repeats are dropped, so nine copies of one
 * link are refused.
 */
export const INSIDE_PROXY_MAX_LINKS = 8;
export const INSIDE_PROXY_MAX_LINK_BYTES = 4096;

export type ProxyMap = Map<string, unknown>;

export class InsideProxyException extends Error {
  override readonly name = 'InsideProxyException';
}

/**
 * The two arrays run in step: `proxies[i]` was made from `links[i]`, which parseList ensures by
 * adding to both together. The constructor copies and freezes them, so later changes to the
 * caller's arrays don't reach the bundle; the freeze doesn't extend to the maps inside.
 */
export class InsideProxyBundle {
  readonly links: readonly string[];
  readonly proxies: readonly ProxyMap[];

  constructor(links: readonly string[], proxies: readonly ProxyMap[]) {
    this.links = Object.freeze([...links]);
    this.proxies = Object.freeze([...proxies]);
  }

  /**
   * Shared by every parse of null or undefined. An empty list makes a new empty bundle instead, so
   * test the length, not the identity.
   */
  static readonly empty = new InsideProxyBundle([], []);
}

/**
 * Typed as never so that it can end an expression, as after `??`. TypeScript narrows after such a
 * call only if the called name has an explicit type annotation, which this const has not; that is
 * why some callers write `return fail(...)` and parseList needs a cast.
 */
const fail = (message: string): never => {
  throw new InsideProxyException(message);
};

const encoder = new TextEncoder();
/**
 * Fatal mode throws on bytes that are not UTF-8; without it they would turn into replacement
 * characters and yield a changed password.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** "__quillon_inside_" and 12 hex digits of the SHA-256 of the whole link, fragment included. */
export function insideProxyName(link: string): string {
  return INSIDE_PROXY_PREFIX + bytesToHex(sha256(encoder.encode(link))).slice(0, 12);
}

const SS_CIPHERS = new Set([
  'aes-128-gcm',
  'aes-192-gcm',
  'aes-256-gcm',
  'chacha20-ietf-poly1305',
  'xchacha20-ietf-poly1305',
  '2022-blake3-aes-128-gcm',
  '2022-blake3-aes-256-gcm',
  '2022-blake3-chacha20-poly1305',
]);
const VLESS_SECURITY = new Set(['none', 'tls', 'reality']);
const VLESS_TRANSPORTS = new Set(['tcp', 'ws', 'grpc', 'http', 'h2', 'httpupgrade', 'xhttp']);

/** The host as the core gets it, once the gateway check passed. */
function checkedHost(raw: string): string {
  const host = normaliseHost(raw);
  if (!isAllowedGatewayHost(host)) fail('inside proxy host is not allowed');
  return host.host;
}

function checkedPort(port: number): number {
  if (!(Number.isInteger(port) && port >= 1 && port <= 65535)) fail('inside proxy port is invalid');
  return port;
}

function decodeUserInfo(text: string): string {
  return percentDecode(text) ?? fail('inside proxy authentication is malformed');
}

function base64UrlText(text: string): string {
  const bytes = decodeBase64Url(text);
  if (!bytes) return fail('Shadowsocks link contains invalid credentials');
  try {
    return utf8.decode(bytes);
  } catch {
    return fail('Shadowsocks link contains invalid credentials');
  }
}

function parseShadowsocks(link: string): ProxyMap {
  const hash = link.indexOf('#');
  // The fragment goes first, since an '@' in it would otherwise win the search below. The slice
  // drops the five characters of the scheme, in whatever case.
  const body = (hash >= 0 ? link.slice(0, hash) : link).slice(5);
  let userInfo: string;
  let endpoint: string;
  const at = body.lastIndexOf('@');
  if (at >= 0) {
    userInfo = base64UrlText(body.slice(0, at));
    endpoint = body.slice(at + 1);
  } else {
    const whole = base64UrlText(body);
    const split = whole.lastIndexOf('@');
    if (split < 1) fail('Shadowsocks link is malformed');
    userInfo = whole.slice(0, split);
    endpoint = whole.slice(split + 1);
  }
  // The first colon ends the cipher, so 'aes-128-gcm:a:b' gives the password 'a:b'. A missing
  // colon, an empty cipher and an empty password are all refused.
  const colon = userInfo.indexOf(':');
  if (colon < 1 || colon === userInfo.length - 1) fail('Shadowsocks link is missing credentials');
  const cipher = userInfo.slice(0, colon).toLowerCase();
  const password = userInfo.slice(colon + 1);
  if (!SS_CIPHERS.has(cipher)) fail('Shadowsocks link uses an unsupported cipher');
  // The tcp scheme is there just to make the endpoint a URI that splitUri can take apart. A port
  // is required, a lone '/' is tolerated, and a query rejects the link instead of being silently
  // dropped.
  const uri = splitUri(`tcp://${endpoint}`);
  const authority = uri?.authority;
  if (
    !uri ||
    !authority ||
    authority.host === '' ||
    authority.port === null ||
    (uri.path !== '' && uri.path !== '/') ||
    uri.query !== null
  ) {
    return fail('Shadowsocks link has an invalid endpoint');
  }
  const server = checkedHost(authority.host);
  const port = checkedPort(authority.port);
  return new Map<string, unknown>([
    ['name', insideProxyName(link)],
    ['type', 'ss'],
    ['server', server],
    ['port', port],
    ['cipher', cipher],
    ['password', password],
    ['udp', true],
  ]);
}

type Params = ReadonlyMap<string, string>;

/** The first present parameter's value, else the fallback. */
function param(params: Params, names: string[], fallback: string): string {
  // Presence decides, not content: a `security` parameter with an empty value yields the empty
  // string rather than the fallback 'none', and parseVless then refuses it.
  for (const n of names) {
    const v = params.get(n);
    if (v !== undefined) return v;
  }
  return fallback;
}

/**
 * Gives the option key and its map for parseVless to add, or null for tcp, which has no options
 * here. The host takes a different shape per transport: a Host header for ws and httpupgrade, a
 * one-item list for http and h2, a plain string for xhttp.
 */
function transportOptions(transport: string, params: Params): [string, ProxyMap] | null {
  const path = param(params, ['path'], '/');
  const host = param(params, ['host'], '');
  switch (transport) {
    case 'ws':
    case 'httpupgrade': {
      const opts: ProxyMap = new Map([['path', path]]);
      if (host !== '') opts.set('headers', new Map([['Host', host]]));
      return ['ws-opts', opts];
    }
    case 'grpc':
      return ['grpc-opts', new Map([['grpc-service-name', param(params, ['serviceName'], '')]])];
    case 'http':
    case 'h2': {
      const opts: ProxyMap = new Map([['path', path]]);
      if (host !== '') opts.set('host', [host]);
      return ['h2-opts', opts];
    }
    case 'xhttp': {
      const opts: ProxyMap = new Map([['path', path]]);
      if (host !== '') opts.set('host', host);
      const mode = param(params, ['mode'], '');
      if (mode !== '') opts.set('mode', mode);
      return ['xhttp-opts', opts];
    }
    default:
      return null;
  }
}

function parseVless(link: string, auth: UriAuthority, server: string, params: Params): ProxyMap {
  // No default port here: a missing one becomes 0, which checkedPort refuses.
  const port = checkedPort(auth.port ?? 0);
  const info = auth.userInfo ?? '';
  const colon = info.indexOf(':');
  // Split before decoding, so an escaped colon (%3A) stays part of the value. Text after the first
  // plain colon is ignored.
  const uuid = decodeUserInfo(colon >= 0 ? info.slice(0, colon) : info);
  const security = param(params, ['security'], 'none').toLowerCase();
  const serverName = param(params, ['sni', 'serverName'], '');
  const publicKey = param(params, ['pbk', 'publicKey'], '');
  if (uuid === '' || !VLESS_SECURITY.has(security)) fail('VLESS link is missing required fields');
  if (security === 'reality' && (serverName === '' || publicKey === '')) {
    fail('VLESS REALITY link is missing required fields');
  }
  const transport = param(params, ['type'], 'tcp').toLowerCase();
  if (!VLESS_TRANSPORTS.has(transport)) fail('VLESS link uses an unsupported transport');

  const out: ProxyMap = new Map<string, unknown>([
    ['name', insideProxyName(link)],
    ['type', 'vless'],
    ['server', server],
    ['port', port],
    ['uuid', uuid],
    ['encryption', param(params, ['encryption'], 'none')],
    ['udp', true],
    ['tls', security !== 'none'],
  ]);
  if (serverName !== '') out.set('servername', serverName);
  // 'http' is passed to the core as 'h2', which agrees with transportOptions giving both the same
  // h2-opts key.
  out.set('network', transport === 'http' ? 'h2' : transport);
  if (security !== 'none') out.set('client-fingerprint', param(params, ['fp'], 'chrome'));
  if (security === 'reality') {
    const reality: ProxyMap = new Map([['public-key', publicKey]]);
    const shortId = param(params, ['sid'], '');
    if (shortId !== '') reality.set('short-id', shortId);
    out.set('reality-opts', reality);
  }
  const flow = param(params, ['flow'], '');
  if (flow !== '') out.set('flow', flow);
  const options = transportOptions(transport, params);
  if (options) out.set(options[0], options[1]);
  return out;
}

function parseAnyTls(link: string, auth: UriAuthority, server: string, params: Params): ProxyMap {
  const info = auth.userInfo ?? '';
  const colon = info.indexOf(':');
  // The reverse of parseVless: with a colon the part after it counts, so 'user:pw' and plain 'pw'
  // both give 'pw'.
  const password = decodeUserInfo(colon >= 0 ? info.slice(colon + 1) : info);
  if (password === '') fail('AnyTLS link is missing authentication');
  const insecure = params.get('insecure');
  if (insecure !== undefined && insecure !== '0' && insecure !== '1') {
    fail('AnyTLS insecure must be 0 or 1');
  }
  const out: ProxyMap = new Map<string, unknown>([
    ['name', insideProxyName(link)],
    ['type', 'anytls'],
    ['server', server],
    ['port', checkedPort(auth.port ?? 443)],
    ['password', password],
    ['udp', true],
  ]);
  const sni = param(params, ['sni'], '');
  if (sni !== '') out.set('sni', sni);
  const fingerprint = param(params, ['hpkp'], '');
  if (fingerprint !== '') out.set('fingerprint', fingerprint);
  // Written in every case; the value is true only for `insecure=1`, and an absent parameter gives
  // false.
  out.set('skip-cert-verify', insecure === '1');
  return out;
}

function parseUriLink(link: string): ProxyMap {
  const uri = splitUri(link);
  const auth = uri?.authority;
  if (!uri || !auth || auth.host === '') return fail('Proxies_in_CLI contains an invalid URI');
  const server = checkedHost(auth.host);
  const pairs = parseFormQuery(uri.query ?? '') ?? fail('Proxies_in_CLI contains an invalid URI');
  const params = new Map<string, string>();
  for (const [k, v] of pairs) {
    // A Map would quietly keep the last of two values, so a repeat is refused before it is stored.
    if (params.has(k)) fail('inside proxy URI contains duplicate parameters');
    params.set(k, v);
  }
  switch (uri.scheme.toLowerCase()) {
    case 'vless':
      return parseVless(link, auth, server, params);
    case 'anytls':
      return parseAnyTls(link, auth, server, params);
    default:
      return fail('Proxies_in_CLI contains an unsupported protocol');
  }
}

function parseLink(link: string): ProxyMap {
  // Shadowsocks can't go through parseUriLink, because in its fully encoded form the host and port
  // are hidden in base64.
  return link.slice(0, 5).toLowerCase() === 'ss://' ? parseShadowsocks(link) : parseUriLink(link);
}

export const InsideProxyParser = {
  /** Null, one link or a list of links; anything else, or any bad link, rejects the whole value. */
  parse(value: unknown): InsideProxyBundle {
    if (value === null || value === undefined) return InsideProxyBundle.empty;
    if (typeof value === 'string') return parseList([value]);
    if (Array.isArray(value)) return parseList(value);
    return fail('Proxies_in_CLI must be a link or an array of links');
  },
};

function parseList(items: readonly unknown[]): InsideProxyBundle {
  if (items.length > INSIDE_PROXY_MAX_LINKS) fail('Proxies_in_CLI exceeds the item limit');
  const links: string[] = [];
  const proxies: ProxyMap[] = [];
  for (const item of items) {
    if (
      typeof item !== 'string' ||
      item === '' ||
      encoder.encode(item).length > INSIDE_PROXY_MAX_LINK_BYTES
    ) {
      fail('Proxies_in_CLI contains an invalid link');
    }
    const link = item as string;
    // Names are derived from the links, so a repeat would produce two proxies of one name. The
    // first occurrence keeps its place.
    if (links.includes(link)) continue;
    // Parsing comes before either push, and a throw leaves the loop before a bundle exists, so
    // callers never get a partial list.
    proxies.push(parseLink(link));
    links.push(link);
  }
  return new InsideProxyBundle(links, proxies);
}
