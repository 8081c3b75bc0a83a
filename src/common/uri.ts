/**
 * URI splitting by RFC 3986, for share links. The WHATWG `URL` class rewrites what it reads
 * (numeric hosts become IPv4, "\" becomes "/", unknown schemes lose their authority), so links
 * are split by the RFC's own grammar instead and their parts kept as written.
 */

export interface UriParts {
  /** As written; compare it lower-cased. */
  scheme: string;
  /** Null when the URI has no authority ("//"). */
  authority: UriAuthority | null;
  path: string;
  /** Null when there is no "?"; "" for a bare "?". */
  query: string | null;
  fragment: string | null;
}

export interface UriAuthority {
  /** Null without "@"; still percent-encoded. */
  userInfo: string | null;
  /** Percent escapes undone; an IP literal without its brackets. */
  host: string;
  /** True when the host was an IP literal in brackets. */
  isIpLiteral: boolean;
  /** Null when there is no port or it is empty. */
  port: number | null;
}

// Appendix B of RFC 3986.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Escapes are checked when the user info is decoded, which has its own failure.
const USER_INFO = /^[A-Za-z0-9\-._~!$&'()*+,;=:%]*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IPV6_CHARS = /^[0-9A-Fa-f:.]+$/;
const PORT = /^[0-9]*$/;

/** The parts of an absolute URI, or null when the text does not follow the RFC's grammar. */
export function splitUri(text: string): UriParts | null {
  const m = SPLIT.exec(text);
  if (!m) return null;
  const [, scheme, rawAuthority, path = '', query, fragment] = m;
  if (scheme === undefined || !SCHEME.test(scheme)) return null;
  let authority: UriAuthority | null = null;
  if (rawAuthority !== undefined) {
    authority = splitAuthority(rawAuthority);
    if (!authority) return null;
  }
  return { scheme, authority, path, query: query ?? null, fragment: fragment ?? null };
}

/** A URI reference: an absolute URI, or a relative one (no scheme). */
export interface UriReference extends Omit<UriParts, 'scheme'> {
  /** Null for a relative reference. */
  scheme: string | null;
}

// pchar (unreserved, escapes, sub-delims, ":" and "@") and "/"; queries and fragments add "?".
const PATH = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-Fa-f]{2})*$/;
const QUERY = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})*$/;

/**
 * The parts of a URI reference (RFC 3986, section 4.1), absolute or relative, or null when the
 * text is neither: a character outside the grammar, a bad escape, scheme, host or port, or a
 * relative path whose first segment holds a ":".
 */
export function parseUriReference(text: string): UriReference | null {
  const m = SPLIT.exec(text);
  if (!m) return null;
  const [, scheme, rawAuthority, path = '', query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (scheme === undefined && rawAuthority === undefined && /^[^/]*:/.test(path)) return null;
  if (!PATH.test(path)) return null;
  if (query !== undefined && !QUERY.test(query)) return null;
  if (fragment !== undefined && !QUERY.test(fragment)) return null;
  let authority: UriAuthority | null = null;
  if (rawAuthority !== undefined) {
    authority = splitAuthority(rawAuthority);
    if (!authority) return null;
  }
  return {
    scheme: scheme ?? null,
    authority,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

function splitAuthority(text: string): UriAuthority | null {
  const at = text.lastIndexOf('@');
  const userInfo = at >= 0 ? text.slice(0, at) : null;
  if (userInfo !== null && !USER_INFO.test(userInfo)) return null;
  const hostPort = text.slice(at + 1);
  let host: string;
  let rest: string;
  let isIpLiteral = false;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(1, close);
    // Zone ids and IPvFuture are not gateway addresses.
    if (!IPV6_CHARS.test(host)) return null;
    rest = hostPort.slice(close + 1);
    isIpLiteral = true;
  } else {
    const colon = hostPort.indexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    rest = colon >= 0 ? hostPort.slice(colon) : '';
    if (!REG_NAME.test(host)) return null;
    const decoded = percentDecode(host);
    // A host must stay a printable ASCII name once its escapes are undone.
    if (decoded === null || !/^[\x21-\x7e]*$/.test(decoded)) return null;
    host = decoded;
  }
  let port: number | null = null;
  if (rest !== '') {
    if (!rest.startsWith(':') || !PORT.test(rest.slice(1))) return null;
    const digits = rest.slice(1);
    port = digits === '' ? null : Number(digits);
  }
  return { userInfo, host, isIpLiteral, port };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Undoes percent escapes (and, with `plusAsBlank`, form encoding's "+"); null for a malformed
 * escape or bytes that are not UTF-8.
 */
export function percentDecode(text: string, plusAsBlank = false): string | null {
  const source = plusAsBlank ? text.replace(/\+/g, ' ') : text;
  if (!source.includes('%')) return source;
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < source.length;) {
    if (source[i] === '%') {
      const hex = source.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return null;
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else {
      const cp = source.codePointAt(i)!;
      const ch = String.fromCodePoint(cp);
      bytes.push(...encoder.encode(ch));
      i += ch.length;
    }
  }
  try {
    return utf8.decode(new Uint8Array(bytes));
  } catch {
    return null;
  }
}

/**
 * A query read as form data, in order: pairs split at "&" and the first "=", escapes and "+"
 * undone; empty pieces and pieces with an empty name are skipped. Null for a malformed escape.
 */
export function parseFormQuery(query: string): [string, string][] | null {
  const out: [string, string][] = [];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq === 0) continue;
    const name = percentDecode(eq < 0 ? piece : piece.slice(0, eq), true);
    const value = eq < 0 ? '' : percentDecode(piece.slice(eq + 1), true);
    if (name === null || value === null) return null;
    out.push([name, value]);
  }
  return out;
}
