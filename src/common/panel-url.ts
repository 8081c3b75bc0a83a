/**
 * Addresses of the panel: the clean public base address the registration settings name, and
 * what counts as an absolute address in a bootstrap payload. Split by RFC 3986 (`splitUri`), not
 * the `URL` class, which would read "https:foo" as the host "foo".
 */
import { splitUri, type UriParts } from './uri';

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };
// A host that decodes to a delimiter would name another host once written back.
const HOST_DELIMITERS = /[/?#@[\]\\:\s]/;

/**
 * The scheme, host and (non-default) port of an http or https address, with no trailing "/";
 * empty text for anything else: not a text, unparsable, no host, another scheme, or a user.
 */
export function normalizePublicBaseUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const uri = splitUri(text);
  const authority = uri?.authority;
  if (!uri || !authority || authority.host === '' || authority.userInfo !== null) return '';
  const scheme = uri.scheme.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return '';
  if (!authority.isIpLiteral && HOST_DELIMITERS.test(authority.host)) return '';
  const host = authority.isIpLiteral ? `[${authority.host}]` : authority.host;
  const port =
    authority.port !== null && authority.port !== defaultPort ? `:${authority.port}` : '';
  const built = `${scheme}://${host}${port}`;
  return built.endsWith('/') ? built.slice(0, -1) : built;
}

/** The parts of an absolute URI (a scheme, no fragment), or null. */
export function absoluteUri(text: string): UriParts | null {
  const uri = splitUri(text);
  return uri && uri.fragment === null ? uri : null;
}
